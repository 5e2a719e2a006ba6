import { BeneficiaryState } from '../../../core/models/beneficiary-state';

/** The names under which each field of the file asks whether it is locked. */
export const LOCK_NAMES = [
  'gender',
  'firstName',
  'lastName',
  'dateOfBirth',
  'email',
  'PhoneNumber',
  'SecondPhoneNumber',
  'addressLine',
  'genderResp',
  'respFirstName',
  'respLastName',
  'respEmail',
  'respPhoneNumber',
  'respSecondPhoneNumber',
  'etablissement',
  'formation',
  'interest',
] as const;

export type LockName = (typeof LOCK_NAMES)[number];

const NONE: ReadonlySet<LockName> = new Set();
const EMAIL: ReadonlySet<LockName> = new Set(['email']);
const IDENTITY: ReadonlySet<LockName> = new Set(['gender', 'firstName', 'lastName', 'dateOfBirth', 'email']);
const ALL: ReadonlySet<LockName> = new Set(LOCK_NAMES);

/** The checks' outcome of an incomplete folder: 0 means that they found anomalies to correct. */
function anomaliesFound(controles: unknown): boolean {
  return controles === 0 || controles === false || controles === '';
}

/**
 * Which fields of the beneficiary file are locked for a folder's state and checks: validated
 * identities stay as the programme checked them, an incomplete folder opens only where the
 * checks asked for corrections, and a duplicate is locked whole. The certificate is never locked.
 */
export function lockedFields(state: BeneficiaryState | undefined, controles: unknown): ReadonlySet<LockName> {
  switch (state) {
    case BeneficiaryState.validated:
    case BeneficiaryState.waitingReValidation:
      return IDENTITY;
    case BeneficiaryState.preregistration:
    case BeneficiaryState.preregistrationInProgress:
    case BeneficiaryState.refused:
      return EMAIL;
    case BeneficiaryState.incomplete:
    case BeneficiaryState.batchWaiting:
      return anomaliesFound(controles) ? EMAIL : ALL;
    case BeneficiaryState.duplicated:
      return ALL;
    default:
      return NONE;
  }
}
