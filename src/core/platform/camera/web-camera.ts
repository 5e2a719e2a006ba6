import type { CameraPort, PictureRequest } from '../camera.port';
import { PictureCancelledError } from '../camera.port';
import { isCameraCancel } from './camera-cancel';
import { reencodeAsJpeg } from './jpeg-reencode';

const LEFTOVER_INPUT = '_capacitor-camera-input';

/**
 * The browser's file input (through @capacitor/camera's web side, without its camera overlay,
 * which needs elements this app does not ship), then our own JPEG step for size and quality.
 */
export class WebCamera implements CameraPort {
  async getPicture(request: PictureRequest): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    // The plugin reuses a file input left from an earlier request that got no answer (a picker the
    // browser refused to show sends no "cancel"), and that input answers the earlier request only.
    document.getElementById(LEFTOVER_INPUT)?.remove();
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.getPhoto({
        webUseInput: true,
        resultType: CameraResultType.Uri,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.targetWidth,
        height: request.targetHeight,
        correctOrientation: request.correctOrientation,
      }));
    } catch (error) {
      throw isCameraCancel(error) ? new PictureCancelledError() : error;
    }
    if (!webPath) throw new Error('The file input gave no picture');
    try {
      const picture = await (await fetch(webPath)).blob();
      return await reencodeAsJpeg(picture, {
        maxWidth: request.targetWidth,
        maxHeight: request.targetHeight,
        quality: request.quality,
      });
    } finally {
      URL.revokeObjectURL(webPath);
    }
  }
}
