import { InjectionToken } from '@angular/core';

export interface ShareContent {
  message?: string;
  subject?: string;
  /** Address of a picture or file to pass along, where the platform can. */
  file?: string;
  link?: string;
}

/** The phone's own share sheet. */
export interface ShareSheetPort {
  isAvailable(): boolean;
  /**
   * Resolves once the sheet has done its work; rejects when it is unavailable or fails, and with
   * a `ShareError` "cancelled" when the user closed it without sharing.
   */
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheetPort>('SHARE_SHEET');
