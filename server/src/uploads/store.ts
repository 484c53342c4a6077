import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** An uploaded image as it is served. */
export interface StoredImage {
  mime: string;
  bytes: Buffer;
}

/**
 * Where uploaded images live, by their public path ("/uploads/202612/<hex>.jpg"). Every instance
 * of one deployment reads the same store, so a picture uploaded through one is served by all.
 */
export interface UploadStore {
  put(path: string, mime: string, bytes: Buffer): Promise<void>;
  get(path: string): Promise<StoredImage | null>;
  remove(paths: string[]): Promise<void>;
}

/** The only paths ever written: a month folder (or "packages" for app packages) and a random name with the sniffed kind. */
export const UPLOAD_PATH = /^\/uploads\/(\d{6}|packages)\/([0-9a-f]{32})\.(jpg|png|gif|webp|apk)$/;

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', apk: 'application/vnd.android.package-archive' };

/** The type an upload is served as, by its name (which the server chose from the sniffed kind). */
export function mimeOf(path: string): string | null {
  const ext = UPLOAD_PATH.exec(path)?.[3];
  return (ext && MIME[ext]) || null;
}

/** The embedded default: files under DATA_DIR/uploads. */
export class DiskUploadStore implements UploadStore {
  constructor(private readonly root: string) {}

  private file(path: string): string | null {
    if (!UPLOAD_PATH.test(path)) return null;
    const p = normalize(join(this.root, path.slice('/uploads/'.length)));
    return p.startsWith(this.root + sep) ? p : null;
  }

  async put(path: string, _mime: string, bytes: Buffer): Promise<void> {
    const f = this.file(path);
    if (!f) throw new Error('not an upload path');
    await mkdir(dirname(f), { recursive: true });
    await writeFile(f, bytes, { flag: 'wx' });
  }

  async get(path: string): Promise<StoredImage | null> {
    const f = this.file(path);
    if (!f) return null;
    try {
      return { mime: mimeOf(path) as string, bytes: await readFile(f) };
    } catch (err) {
      if ((err as { code?: string }).code === 'ENOENT') return null;
      throw err;
    }
  }

  async remove(paths: string[]): Promise<void> {
    for (const path of paths) {
      const f = this.file(path);
      if (f) await rm(f, { force: true });
    }
  }
}

/**
 * Several instances on one PostgreSQL: the bytes in a table of their own. Images stored in
 * DATA_DIR before they moved to the database are still served from there, by the instance that has them.
 */
export class DbUploadStore implements UploadStore {
  constructor(private readonly db: Kysely<Database>, private readonly earlier?: UploadStore) {}

  async put(path: string, mime: string, bytes: Buffer): Promise<void> {
    if (!UPLOAD_PATH.test(path)) throw new Error('not an upload path');
    await this.db.insertInto('upload_blobs').values({ path, mime, data: bytes }).execute();
  }

  async get(path: string): Promise<StoredImage | null> {
    if (!UPLOAD_PATH.test(path)) return null;
    const row = await this.db.selectFrom('upload_blobs').select(['mime', 'data']).where('path', '=', path).executeTakeFirst();
    if (row) return { mime: row.mime, bytes: Buffer.from(row.data) };
    return this.earlier ? this.earlier.get(path) : null;
  }

  async remove(paths: string[]): Promise<void> {
    if (paths.length > 0) await this.db.deleteFrom('upload_blobs').where('path', 'in', paths).execute();
    await this.earlier?.remove(paths);
  }
}
