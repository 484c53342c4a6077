/*
 * Checks when a target counts as stale, without running a real build. Each test works in its own
 * temporary directory, held in `place`, which carries both the sources and the stamps, so the
 * repository's recorded fingerprints are not touched. A test fakes a build, edits a file, then
 * asks `staleness` for its reason, or null when the output is current.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fingerprint, markBuilt, staleness } from './builds.mjs';

const target = { name: 'app', output: 'app/dist/index.html', inputs: ['app/src', 'app/index.html'], env: ['APP_VENDORS'], args: [] };
let place;
const write = (path, text) => {
  mkdirSync(dirname(join(place.dir, path)), { recursive: true });
  writeFileSync(join(place.dir, path), text);
};
/**
 * Stands in for a build: it writes the output and stamps the sources as they are at this moment,
 * so edits under test must come after it.
 */
const build = () => {
  write('app/dist/index.html', '<html>');
  markBuilt(target, fingerprint(target, place), place);
};

beforeEach(() => {
  const dir = mkdtempSync(join(tmpdir(), 'builds-'));
  place = { dir, stamps: join(dir, 'stamps') };
  write('app/src/page.tsx', 'export const a = 1;');
  write('app/index.html', '<div id="root">');
});
afterEach(() => rmSync(place.dir, { recursive: true, force: true }));

describe('which builds are out of date', () => {
  it('a missing output needs a build; a fresh one does not', () => {
    expect(staleness(target, place)).toBe('no build yet');
    build();
    expect(staleness(target, place)).toBeNull();
  });

  it.each([
    ['an edited source', () => write('app/src/page.tsx', 'export const a = 2;')],
    ['a new source', () => write('app/src/other.ts', 'export {};')],
    ['an edited page shell', () => write('app/index.html', '<main id="root">')],
  ])('%s makes it stale', (_, edit) => {
    build();
    edit();
    expect(staleness(target, place)).toBe('its sources changed since the last build');
  });

  // The hash covers paths and contents, not modification times, and the file walk skips
  // `page.test.tsx`.
  it('goes by content: an edit undone, or a test file, leaves it current', () => {
    build();
    write('app/src/page.tsx', 'export const a = 2;');
    write('app/src/page.tsx', 'export const a = 1;');
    write('app/src/page.test.tsx', 'it()');
    expect(staleness(target, place)).toBeNull();
  });

  // The third argument replaces `process.env`, so the shell's own APP_VENDORS cannot affect the
  // result.
  it('a setting the build reads is part of the fingerprint', () => {
    expect(fingerprint(target, place, { APP_VENDORS: 'live' })).not.toBe(fingerprint(target, place, {}));
  });
});
