/*
 * Checks how values are chosen per flavour, what AppConfig holds in this build, and how text
 * styles become CSS. The lookup functions get small maps of their own, while AppConfig is read
 * with the fixed FLAVOR.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, appIdFor, pick } from './app_config';
import { AppTextStyle, textStyle } from './app_text_style';
import { AppColor } from './app_color';

describe('flavour values', () => {
  // The three rows walk down the fallback chain: own entry, `ruvo` entry, empty string.
  it.each([
    [{ ruvo: 'R', tesk: 'T' }, 'T'],
    [{ ruvo: 'R' }, 'R'],
    [{}, ''],
  ])('pick(%j) for tesk is %j', (map, expected) => {
    expect(pick(map, 'tesk')).toBe(expected);
  });

  it('the server application id falls back to "1", not to the other flavour', () => {
    expect(appIdFor({ ruvo: 'Rv3nL8wQz' }, 'tesk')).toBe('1');
    expect(appIdFor({ ruvo: 'Rv3nL8wQz', tesk: 'Tk7mQ2xPa' }, 'tesk')).toBe('Tk7mQ2xPa');
  });

  it('the delivered build is tesk, and requests start with an empty terminal id', () => {
    expect(AppConfig.appName).toBe('Teskview');
    expect(AppConfig.appLogo).toBe('tesk_logo.webp');
    // `netConfig` is one mutable object, so this holds only while nothing has filled in
    // `terminal_id` during the run.
    expect(AppConfig.netConfig).toEqual({ app_id: AppConfig.appId, terminal_id: '' });
    expect(AppConfig.appId).toMatch(/^[A-Za-z0-9]{9}$/);
    expect(AppConfig.wxId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(AppConfig.topOnAppIdKey).toMatch(/^[a-z0-9]{33}$/);
  });
});

describe('text styles', () => {
  it('the three styles whose names do not match show the table colour', () => {
    expect(AppTextStyle.textStyle13B25.color).toBe(AppColor.white25);
    expect(AppTextStyle.textStyle15W52.color).toBe(AppColor.white25);
    expect(AppTextStyle.textStyle16W60.color).toBe(AppColor.white90);
  });

  it('scales the size with the width and adds weight and line height only where set', () => {
    // `toEqual` compares the whole object: no `fontWeight` here, and no `lineHeight` in the next
    // one.
    expect(textStyle(AppTextStyle.textStyle15W70)).toEqual({ fontSize: 'calc(15 * var(--u))', color: AppColor.white70, lineHeight: 1 });
    expect(textStyle(AppTextStyle.titleStyle)).toEqual({ fontSize: 'calc(18 * var(--u))', color: AppColor.black95, fontWeight: 700 });
  });
});
