import { InjectionToken } from '@angular/core';

export type PictureSource = 'camera' | 'library';

export interface PictureRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture comes back no wider and no higher than this, its aspect ratio kept. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture the way the phone was held. */
  correctOrientation: boolean;
  source: PictureSource;
}

/** The user closed the camera or the photo library without a picture. */
export class PictureCancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'PictureCancelledError';
  }
}

/** The phone's camera and photo library, one still picture at a time. */
export interface CameraPort {
  /**
   * Resolves with the picture as bare Base64 text of a JPEG (no "data:" prefix). Rejects with
   * `PictureCancelledError` when the user gives up, with another error when the camera fails.
   */
  getPicture(request: PictureRequest): Promise<string>;
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
