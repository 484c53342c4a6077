import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { Rec } from '../schema.js';

export const UploadedImage = Rec({ url: Type.String(), path: Type.String() });

export const uploadEndpoints = {
  /** A multipart form with the one field "file"; no public parameters. */
  systemUpload: endpoint({ method: 'POST', path: 'system/upload', answer: Envelope(UploadedImage) }),
};
