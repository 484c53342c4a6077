import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CallLog } from '../call_log';
import type { TempDirContract, TempEntry } from './definitions';
import { blobToBase64 } from './web';

export * from './definitions';

export const tempDirLog = new CallLog();

const dir = Directory.Cache;

async function listUnder(path: string, out: TempEntry[]): Promise<void> {
  const { files } = await Filesystem.readdir({ path, directory: dir });
  for (const f of files) {
    const child = path === '' ? f.name : `${path}/${f.name}`;
    if (f.type === 'directory') {
      out.push({ path: child, type: 'directory', size: 0 });
      await listUnder(child, out);
    } else {
      out.push({ path: child, type: 'file', size: f.size });
    }
  }
}

/** Safe relative path: no empty, "." or ".." segments, so nothing outside the directory is touched. */
export function cleanPath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`bad cache path: ${path}`);
  return parts.join('/');
}

/**
 * The temporary directory over the Filesystem plugin's cache directory (on Android the app's
 * cache dir; in the browser the plugin's IndexedDB store, whose sizes are the stored bytes).
 */
export const TempDir = {
  async exists() {
    tempDirLog.record('exists');
    try {
      await Filesystem.readdir({ path: '', directory: dir });
      return true;
    } catch {
      return false;
    }
  },

  async list() {
    tempDirLog.record('list');
    const out: TempEntry[] = [];
    await listUnder('', out);
    return out;
  },

  async size() {
    tempDirLog.record('size');
    const out: TempEntry[] = [];
    await listUnder('', out);
    return out.reduce((sum, e) => sum + (e.type === 'file' ? e.size : 0), 0);
  },

  async clear() {
    tempDirLog.record('clear');
    // Entry by entry: the directory itself stays (the browser store has no root entry to remove).
    const { files } = await Filesystem.readdir({ path: '', directory: dir });
    for (const f of files) {
      if (f.type === 'directory') await Filesystem.rmdir({ path: f.name, directory: dir, recursive: true });
      else await Filesystem.deleteFile({ path: f.name, directory: dir });
    }
  },

  async writeFile(path, data) {
    const clean = cleanPath(path);
    tempDirLog.record('writeFile', { path: clean, size: data.size });
    // The browser store keeps a Blob as is (and counts its bytes); native writes take base64.
    const content = Capacitor.isNativePlatform() ? await blobToBase64(data) : data;
    const { uri } = await Filesystem.writeFile({ path: clean, directory: dir, data: content, recursive: true });
    return uri;
  },
} satisfies TempDirContract;
