/*
 * Picks a picture through a hidden file input that lives only for one pick. Both picker methods
 * share pickWithInput and differ only in the capture attribute, which asks for the camera.
 */
import type { ImagePickerContract, PickedImage } from './definitions';

/** A file input: the browser's own picker (on phones it offers the album or the camera). */
export function pickWithInput(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Whichever of change and cancel comes first wins: it removes the input and settles the
    // promise, and a later event does nothing. A change without a file counts as cancelled.
    let settled = false;
    const finish = (picked: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { blob: file, fileName: file.name || `IMG_${Date.now()}.jpg` } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export class ImagePickerWeb implements ImagePickerContract {
  pickAsset(): Promise<PickedImage | null> {
    return pickWithInput(false);
  }

  takePhoto(): Promise<PickedImage | null> {
    return pickWithInput(true);
  }
}
