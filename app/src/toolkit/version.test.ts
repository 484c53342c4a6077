/*
 * Runs `isNewerVersion` over a table of offered and installed names, unreadable ones included.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

// '2.0.0' is not newer than '10.0.0' since 2 - 10 is negative; compared as text it would be.
describe('isNewerVersion', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.9', '1.0.9', false],
    ['1.1', '1.0.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['2.0.0', '10.0.0', false],
    ['v1.2.0', '1.1.9', true],
    ['1.2.0-beta', '1.1.0', true],
    ['', '1.0.0', false],
    ['abc', '1.0.0', false],
    [null, '1.0.0', false],
  ])('%s offered over %s installed: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
