import { BeneficiaryState } from '../../../core/models/beneficiary-state';
import { LOCK_NAMES, lockedFields, type LockName } from './profile-locks';

const IDENTITY: LockName[] = ['gender', 'firstName', 'lastName', 'dateOfBirth', 'email'];
const openFields = (locked: ReadonlySet<LockName>) => LOCK_NAMES.filter((name) => !locked.has(name));
const allBut = (...locked: LockName[]) => LOCK_NAMES.filter((name) => !locked.includes(name));

describe('lockedFields: which fields of the file are open', () => {
  const S = BeneficiaryState;
  it.each([
    { state: S.validated, controles: undefined, open: allBut(...IDENTITY) },
    { state: S.validated, controles: 0, open: allBut(...IDENTITY) },
    { state: S.waitingReValidation, controles: null, open: allBut(...IDENTITY) },
    { state: S.preregistration, controles: undefined, open: allBut('email') },
    { state: S.preregistrationInProgress, controles: 3, open: allBut('email') },
    { state: S.refused, controles: null, open: allBut('email') },
    { state: S.incomplete, controles: null, open: [] },
    { state: S.incomplete, controles: undefined, open: [] },
    { state: S.incomplete, controles: 0, open: allBut('email') },
    { state: S.incomplete, controles: false, open: allBut('email') },
    { state: S.incomplete, controles: '', open: allBut('email') },
    { state: S.incomplete, controles: 1, open: [] },
    { state: S.incomplete, controles: 2, open: [] },
    { state: S.incomplete, controles: '0', open: [] },
    { state: S.batchWaiting, controles: null, open: [] },
    { state: S.batchWaiting, controles: 0, open: allBut('email') },
    { state: S.batchWaiting, controles: 2, open: [] },
    { state: S.duplicated, controles: 0, open: [] },
    { state: S.duplicated, controles: null, open: [] },
    { state: S.unRegistered, controles: null, open: [...LOCK_NAMES] },
    { state: undefined, controles: 0, open: [...LOCK_NAMES] },
    { state: 42 as BeneficiaryState, controles: null, open: [...LOCK_NAMES] },
  ])('state $state, Controles $controles', ({ state, controles, open }) => {
    expect(openFields(lockedFields(state, controles))).toEqual(open);
  });

  it('locks the guardian\'s e-mail and the interests only where everything is locked', () => {
    for (const state of Object.values(BeneficiaryState).filter((value) => typeof value === 'number')) {
      for (const controles of [null, 0, 1]) {
        const locked = lockedFields(state, controles);
        expect(locked.has('respEmail')).toBe(locked.size === LOCK_NAMES.length);
        expect(locked.has('interest')).toBe(locked.size === LOCK_NAMES.length);
      }
    }
  });
});
