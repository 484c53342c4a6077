/** A picture the user chose or took. */
export interface PickedImage {
  blob: Blob;
  fileName: string;
}

export interface ImagePickerContract {
  /** Lets the user choose one picture from the album; null when cancelled. */
  pickAsset(): Promise<PickedImage | null>;
  /** Lets the user take one photo; null when cancelled. */
  takePhoto(): Promise<PickedImage | null>;
}
