import { UploadedImage } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** A stored image: its address ("url") and path. */
export type UploadImageModel = WireRecord<typeof UploadedImage>;
export const UploadImageModel = wireRecord('UploadImageModel', UploadedImage);
