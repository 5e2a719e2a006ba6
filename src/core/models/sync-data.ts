import { BeneficiaryFolder } from './beneficiary-folder';
import { BON_PLAN_SHAPE, type BonPlan } from './bon-plan';
import { screenRecords } from './received-records';

/** The reply of "/Sync", held whole as the app state's syncData. */
export class SyncData {
  BeneficiaryFolder: BeneficiaryFolder = new BeneficiaryFolder();
  TopBonPlan: BonPlan[] = [];
  /** The newest app version, compared as text with the running one. */
  declare LastAppVersion?: string;
  /** Only tested for null. */
  declare AvantageThemes?: unknown;
  /** "dd/MM/yyyy", bounds of the account creation's birth dates. */
  declare MinbirthDate?: string;
  declare MaxbirthDate?: string;

  /**
   * Gives the record a folder if it has none, and derives that folder. A folder field that is no
   * record (a reply holding a text or a number there) counts as none: there is nothing in it to keep.
   */
  static initializeInstance(syncData: SyncData): void {
    const folder: unknown = syncData.BeneficiaryFolder;
    if (typeof folder !== 'object' || folder === null || Array.isArray(folder)) syncData.BeneficiaryFolder = new BeneficiaryFolder();
    BeneficiaryFolder.initializeInstance(syncData.BeneficiaryFolder);
    if (syncData.TopBonPlan !== undefined) syncData.TopBonPlan = screenRecords(syncData.TopBonPlan, BON_PLAN_SHAPE);
  }
}
