import { type JsonMap, str } from '@/toolkit/http/json_reader';
import type { UploadedImage } from 'contract';
import type { WireRecord } from './wire_record';

export class UploadImageModel implements WireRecord<typeof UploadedImage> {
  /** address of the stored image */
  url: string | null = null;
  path: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.url = str(json, 'url');
    this.path = str(json, 'path');
  }

  static fromJson(json: JsonMap): UploadImageModel {
    return new UploadImageModel(json);
  }

  toJson(): WireRecord<typeof UploadedImage> {
    return { url: this.url, path: this.path };
  }
}
