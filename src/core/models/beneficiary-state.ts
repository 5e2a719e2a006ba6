/** Derived on the phone from the folder's status code; 0 means nobody is signed in. */
export enum BeneficiaryState {
  unRegistered = 0,
  waitingReValidation = 1,
  validated = 2,
  preregistration = 3,
  incomplete = 4,
  duplicated = 5,
  refused = 6,
  batchWaiting = 7,
  preregistrationInProgress = 8,
}
