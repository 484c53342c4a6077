/*
 * Checks that the panel's field list, the stored form of the settings and the settings parser
 * agree with one another. A choice travels from the field list through storedSettings and JSON to
 * parseSandboxSettings, and must come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseSandboxSettings } from '../sandbox_settings';
import { parseEntry, SANDBOX_FIELDS, storedSettings, type Field } from './fields';

const base = { wechatOpenId: 'wx_1', androidId: 'a1', appVersion: '1.0.0' };
const defaults = parseSandboxSettings(null, base);

describe('sandbox panel fields', () => {
  it('offers every settings field once', () => {
    // Compares sorted key lists, so a missing, extra or duplicate field fails while the display
    // order stays free.
    expect(SANDBOX_FIELDS.map((f) => f.key).sort()).toEqual(Object.keys(defaults).sort());
  });

  it('every choice, once stored, is read back as itself', () => {
    for (const field of SANDBOX_FIELDS) {
      for (const { value } of field.choices) {
        // Changes one field at a time. A choice equal to its default is not stored, and must then
        // come back from the parser's own default.
        const stored = JSON.stringify(storedSettings({ ...defaults, [field.key]: value }, defaults));
        expect(parseSandboxSettings(stored, base)[field.key], `${field.key}=${String(value)}`).toBe(value);
      }
    }
  });

  it('stores only what differs from the defaults', () => {
    expect(storedSettings(defaults, defaults)).toEqual({});
    expect(storedSettings({ ...defaults, wechatAuth: 'deny', alipayResult: 6001 }, defaults)).toEqual({ wechatAuth: 'deny', alipayResult: 6001 });
  });

  const number: Field = { key: 'playbackRate', label: '', choices: [], entry: 'number' };
  const text: Field = { key: 'appVersion', label: '', choices: [], entry: 'text' };
  it.each([
    [number, '2.5', 2.5],
    [number, '0', null],
    [number, '-1', null],
    [number, 'x', null],
    [number, '', null],
    [text, ' 1.2.0 ', '1.2.0'],
    [text, '  ', null],
  ])('free entry %#: %j reads as %j', (field, input, value) => {
    // A null means the entry is refused: numbers must be above zero, and text must not be blank
    // once trimmed.
    expect(parseEntry(field, input)).toBe(value);
  });
});
