import { AppConfig } from './app-config';
import { SignUpRequest } from './sign-up-request';
import { SourceType } from './source-type';
import { SyncData } from './sync-data';

/**
 * The whole app state, stored as one JSON text. A loaded state is the stored JSON itself, so
 * its records carry every field the server sent; the field order here is the stored order.
 */
export class AppMemory {
  conditionReaded = false;
  /** The last answer of the registration check; a false answer arrives as an empty object. */
  inscriptionAvalable: boolean | Record<string, never> = true;
  appVersion: string = AppConfig.APP_VERSION;
  sourceType: SourceType = SourceType.notInitialized;
  syncData: SyncData = new SyncData();
  signUpRequest: SignUpRequest = new SignUpRequest();
  /** The stored entry's time ("YYYY-MM-DD HH:MM:SS", UTC), set when the state is loaded. */
  declare creationDate?: string;
  declare hasApprovedConvention?: boolean;
}
