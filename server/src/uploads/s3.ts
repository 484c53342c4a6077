import aws4 from 'aws4';
import type { S3Settings } from '../settings.js';
import { mimeOf, UPLOAD_PATH, type StoredImage, type UploadStore } from './store.js';

/** A request to the bucket that takes longer than this fails, rather than holding the upload or the picture. */
const TIMEOUT_MS = 15_000;

/**
 * Uploads in an S3-compatible bucket, addressed path-style ("<endpoint>/<bucket>/uploads/…"),
 * which AWS and the compatible services all answer. Requests are signed with Signature
 * Version 4, the body's hash included. Images stored before the bucket was set (in the
 * database or DATA_DIR) are still served from there.
 */
export class S3UploadStore implements UploadStore {
  private readonly base: URL;

  constructor(private readonly s3: S3Settings, private readonly earlier?: UploadStore) {
    this.base = new URL(s3.endpoint);
  }

  async put(path: string, mime: string, bytes: Buffer): Promise<void> {
    if (!UPLOAD_PATH.test(path)) throw new Error('not an upload path');
    const res = await this.send('PUT', path, { 'Content-Type': mime }, bytes);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`the upload bucket refused to store ${path} (HTTP ${res.status})`);
  }

  async get(path: string): Promise<StoredImage | null> {
    const mime = mimeOf(path);
    if (!mime) return null;
    const res = await this.send('GET', path);
    if (!res.ok) {
      await res.arrayBuffer();
      if (res.status === 404) return this.earlier ? this.earlier.get(path) : null;
      throw new Error(`the upload bucket did not answer ${path} (HTTP ${res.status})`);
    }
    // Served as the kind its name says, whatever the bucket has on record.
    return { mime, bytes: Buffer.from(await res.arrayBuffer()) };
  }

  async remove(paths: string[]): Promise<void> {
    for (const path of paths) {
      if (!UPLOAD_PATH.test(path)) continue;
      const res = await this.send('DELETE', path);
      await res.arrayBuffer();
      // A key that is not there is answered 204 as well.
      if (!res.ok && res.status !== 404) throw new Error(`the upload bucket did not remove ${path} (HTTP ${res.status})`);
    }
    await this.earlier?.remove(paths);
  }

  private send(method: 'GET' | 'PUT' | 'DELETE', path: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Response> {
    // UPLOAD_PATH allows nothing in a key that needs escaping.
    const signed = aws4.sign(
      { host: this.base.host, path: `${this.base.pathname.replace(/\/+$/, '')}/${this.s3.bucket}${path}`, method, service: 's3', region: this.s3.region, headers: { ...headers }, body },
      { accessKeyId: this.s3.accessKeyId, secretAccessKey: this.s3.secretAccessKey },
    );
    // fetch writes Host and Content-Length itself, with the same values the signature covers.
    const sent = Object.fromEntries(Object.entries(signed.headers ?? {}).filter(([k]) => !/^(host|content-length)$/i.test(k)).map(([k, v]) => [k, String(v)]));
    return fetch(`${this.base.protocol}//${this.base.host}${signed.path ?? ''}`, {
      method, headers: sent, body: body ? new Uint8Array(body) : undefined, signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  }
}
