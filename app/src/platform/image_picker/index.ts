/*
 * Gives the app one picture from the album or the camera, through the Capacitor camera plugin on a
 * device and a file input in the browser. The implementation is chosen once, when the module
 * loads. Each call is logged before it is passed on, so cancelled picks are in the log too.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { CallLog } from '../call_log';
import type { ImagePickerContract, PickedImage } from './definitions';
import { ImagePickerWeb } from './web';
import { logger } from '@/framework';

export * from './definitions';

export const imagePickerLog = new CallLog();

class ImagePickerNative implements ImagePickerContract {
  pickAsset() {
    return this.get(CameraSource.Photos);
  }

  takePhoto() {
    return this.get(CameraSource.Camera);
  }

  private async get(source: CameraSource): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90 });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      // A path ending in "/a/b.jpg" gives "b.jpg". With no path, or one ending in a slash, the
      // name is built from the current time and the reported format.
      const fileName = photo.path?.split('/').pop() || `IMG_${Date.now()}.${photo.format || 'jpg'}`;
      return { blob, fileName };
    } catch (e) {
      // Cancelling rejects as well; either way the caller gets nothing.
      logger.info('no picture', e instanceof Error ? e.message : e);
      return null;
    }
  }
}

const impl: ImagePickerContract = Capacitor.isNativePlatform() ? new ImagePickerNative() : new ImagePickerWeb();

/** The asset picker and the camera picker. */
export const ImagePicker = {
  pickAsset() {
    imagePickerLog.record('pickAsset');
    return impl.pickAsset();
  },
  takePhoto() {
    imagePickerLog.record('takePhoto');
    return impl.takePhoto();
  },
} satisfies ImagePickerContract;
