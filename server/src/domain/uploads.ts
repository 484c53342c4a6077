import { randomBytes } from 'node:crypto';
import { loadSharp } from '../uploads/sharp.js';
import { formatDay, stamp, type Clock } from './time.js';
import type { UploadsRepository } from '../repositories/uploads.js';
import type { Settings } from '../settings.js';
import type { UploadStore } from '../uploads/store.js';

export interface UploadsDeps {
  uploadRecords: UploadsRepository;
  uploads: Pick<UploadStore, 'put'>;
  settings: Pick<Settings, 'uploadDailyQuota'>;
  clock: Clock;
}

/** Decides the image kind from the first bytes; the name and declared type are not trusted. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export interface StoredImage {
  bytes: Buffer;
  kind: { ext: string; mime: string };
}

// Larger pictures are refused rather than decoded: a small file may unpack to gigabytes.
// Slightly damaged pictures (a bad checksum) still decode, as phones' viewers show them.
const MAX_PIXELS = 40_000_000;

/**
 * Decodes an uploaded picture and encodes it afresh in its own format, upright and without
 * metadata, so nothing but the picture is kept (bytes hidden after a valid header are gone).
 * Null when it is not a picture of a kind we take, or does not decode.
 */
export async function cleanImage(data: Buffer): Promise<StoredImage | null> {
  const kind = sniffImage(data);
  if (!kind) return null;
  const sharp = await loadSharp();
  try {
    const animated = kind.ext === 'gif' || kind.ext === 'webp';
    const img = sharp(data, { animated, limitInputPixels: MAX_PIXELS, failOn: 'none' }).rotate();
    const out = kind.ext === 'jpg' ? img.jpeg({ quality: 90 })
      : kind.ext === 'png' ? img.png()
        : kind.ext === 'gif' ? img.gif()
          : img.webp({ quality: 90 });
    return { bytes: await out.toBuffer(), kind };
  } catch {
    return null;
  }
}

/** An Android package is a ZIP archive. */
export const looksLikeApk = (b: Buffer) => b.length > 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
export const APK = { ext: 'apk', mime: 'application/vnd.android.package-archive' };

/**
 * Stores an uploaded file under a random name (images in the month's folder, app packages in
 * "packages") and records it; answers its path under /uploads/. `userId` 0 marks the operators' files.
 */
export async function storeUpload(deps: UploadsDeps, userId: number, data: Buffer, kind: { ext: string; mime: string }): Promise<string> {
  const folder = kind.ext === APK.ext ? 'packages' : stamp(deps.clock).slice(0, 7).replace('-', '');
  const path = `/uploads/${folder}/${randomBytes(16).toString('hex')}.${kind.ext}`;
  await deps.uploads.put(path, kind.mime, data);
  await deps.uploadRecords.insertUpload({ user_id: userId, path, mime: kind.mime, size: data.length, created_at: stamp(deps.clock) });
  return path;
}

/** Counts one upload against the user's daily quota; false when the quota is used up. */
export async function takeUploadQuota(deps: UploadsDeps, userId: number): Promise<boolean> {
  const quota = deps.settings.uploadDailyQuota;
  if (quota <= 0) return true;
  const day = formatDay(deps.clock.now(), deps.clock.zone);
  return deps.uploadRecords.countUpload(userId, day, quota);
}
