import type { CameraPort, PictureRequest } from '../camera.port';
import { PictureCancelledError } from '../camera.port';
import { isCameraCancel } from './camera-cancel';

/** The phone's camera and photo library through @capacitor/camera, which sizes and encodes natively. */
export class DeviceCamera implements CameraPort {
  async getPicture(request: PictureRequest): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.targetWidth,
        height: request.targetHeight,
        correctOrientation: request.correctOrientation,
        allowEditing: false,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new Error('The camera gave no picture');
      return photo.base64String;
    } catch (error) {
      throw isCameraCancel(error) ? new PictureCancelledError() : error;
    }
  }
}
