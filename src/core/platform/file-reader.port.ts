import { InjectionToken } from '@angular/core';

/** Reads a picked file. */
export interface FileReaderPort {
  /** The media type the file picker reported, as "application/pdf"; "" when it reported none. */
  mediaType(file: Blob): string;
  readAsDataUrl(file: Blob): Promise<string>;
  readAsBytes(file: Blob): Promise<Uint8Array>;
}

export const FILE_READER = new InjectionToken<FileReaderPort>('FILE_READER');
