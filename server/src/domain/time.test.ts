/*
 * Checks the wall-clock texts against Intl as the reference, since UTC zones take a separate path
 * through toISOString. Fixed texts cover a zone with an offset, and the last test covers the zone
 * that empty settings give.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings.js';
import { formatDay, formatTime } from './time.js';

// What Intl writes, which the UTC texts must match character for character.
function viaIntl(ms: number, zone: string): string {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  });
  const p: Record<string, string> = {};
  // Parts are picked by type, so the locale's own separators do not matter.
  for (const part of f.formatToParts(new Date(ms))) p[part.type] = part.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

describe('wall-clock texts', () => {
  // The third and fourth moments are 1 ms apart yet straddle New Year 2027 in UTC, so a text
  // rounded up or reused from the previous second would show.
  const moments = [0, 951_782_400_000, 1_798_761_599_999, 1_798_761_600_000, 1_709_164_800_500, 4_102_444_799_000, Date.UTC(2027, 0, 2, 23, 59, 59, 999)];

  it.each(['UTC', 'Etc/UTC', 'GMT'])('in %s match Intl, midnight, leap days and the last millisecond of a year included', (zone) => {
    for (const ms of moments) expect(formatTime(ms, zone)).toBe(viaIntl(ms, zone));
  });

  it('in another zone follow its offset', () => {
    const ms = Date.UTC(2027, 0, 2, 16, 30, 5);
    // Shanghai is 8 hours ahead: 16:30:05 on the 2nd becomes 00:30:05 on the 3rd.
    expect(formatTime(ms, 'Asia/Shanghai')).toBe('2027-01-03 00:30:05');
    expect(formatDay(ms, 'UTC')).toBe('2027-01-02');
    expect(formatDay(ms, 'Asia/Shanghai')).toBe('2027-01-03');
  });

  it('in the system zone, however it is named, match what Intl takes for it', () => {
    const system = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const zone = readSettings({}).timeZone;
    for (const ms of moments) expect(formatTime(ms, zone)).toBe(viaIntl(ms, system));
  });
});
