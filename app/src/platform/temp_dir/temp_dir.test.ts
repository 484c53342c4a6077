// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanPath, TempDir } from './index';

/**
 * A blob of n zero bytes; the tests look at sizes, not content.
 */
const bytes = (n: number) => new Blob([new Uint8Array(n)]);

// The store outlives a single test, so each one starts by emptying it; returning the promise makes
// the runner wait.
beforeEach(() => TempDir.clear());

describe('temporary directory (browser store)', () => {
  it('sums the files at every depth and empties completely', async () => {
    await TempDir.writeFile('media/covers/a.webp', bytes(1000));
    await TempDir.writeFile('media/b.mp4', bytes(24));
    await TempDir.writeFile('apk/app.apk', bytes(1));
    expect(await TempDir.exists()).toBe(true);
    // 1000 + 24 + 1; the three directories add 0.
    expect(await TempDir.size()).toBe(1025);
    expect((await TempDir.list()).map((e) => `${e.type}:${e.path}`).sort()).toEqual([
      'directory:apk',
      'directory:media',
      'directory:media/covers',
      'file:apk/app.apk',
      'file:media/b.mp4',
      'file:media/covers/a.webp',
    ]);

    await TempDir.clear();
    expect(await TempDir.size()).toBe(0);
    expect(await TempDir.list()).toEqual([]);
    // Clearing removed the "media" folder, so this write also shows that parent folders are
    // created again.
    await TempDir.writeFile('media/again.webp', bytes(7));
    expect(await TempDir.size()).toBe(7);
  });

  it('overwrites a file in place', async () => {
    await TempDir.writeFile('x.bin', bytes(10));
    await TempDir.writeFile('x.bin', bytes(3));
    // 3 rather than 13: the second write replaces the first.
    expect(await TempDir.size()).toBe(3);
  });

  // "/" has no segment left once empty ones are dropped, and ".." is refused outright, not
  // resolved.
  it.each(['', '/', '../x', 'a/../../b', 'a/./b'])('refuses the path %j', (path) => {
    expect(() => cleanPath(path)).toThrow();
  });

  it('normalises slashes', () => {
    expect(cleanPath('/media//a.webp/')).toBe('media/a.webp');
  });
});
