/*
 * Runs both decoders through `_mapCompute` on bodies that are already parsed, so no server or HTTP
 * client takes part. The app decoder has three outcomes here: a decoded record or list, a
 * NetException for a whole errno other than 0, and a TypeError for a malformed body. The last
 * group shows the default decoder taking the whole body as the payload.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/model/category_model';
import { CommonBean } from '@/model/common_bean';
import { ToDayWatchCountModel } from '@/model/to_day_watch_count_model';
import { _mapCompute } from '@/toolkit/http/decode_job';
import { DefaultNetDecoder } from '@/toolkit/http/default_net_decoder';
import type { Json } from '@/toolkit/http/schema_reader';
import { NetException } from '@/toolkit/http/net_exception';
import { Decoder } from './decoder';

const app = Decoder.instance;

describe('Decoder', () => {
  // The boolean asks for a list. Without it, null or missing data gives the same record as
  // decoding {}, so callers get a record with null fields and not null itself.
  it.each<[string, Json, boolean, unknown]>([
    ['null data as an all-null record', { errno: 0, data: null }, false, ToDayWatchCountModel.fromJson({})],
    ['missing data as an all-null record', { errno: 0 }, false, ToDayWatchCountModel.fromJson({})],
    ['an object', { errno: 0, errmsg: null, data: { count: 3 } }, false, ToDayWatchCountModel.fromJson({ count: 3 })],
    ['an empty array as an empty list', { errno: 0, data: [] }, true, []],
  ])('decodes %s', (_name, body, list, expected) => {
    expect(_mapCompute(body, app, ToDayWatchCountModel, list)).toEqual(expected);
  });

  it('turns each array element into a record, in order', () => {
    // The second element has no name, which has to arrive as null and not as undefined.
    const list = _mapCompute({ errno: 0, data: [{ id: 2, name: 'b' }, { id: 1 }] }, app, CategoryModel, true) as CategoryModel[];
    expect(list.map((c) => [c.id, c.name])).toEqual([
      [2, 'b'],
      [1, null],
    ]);
  });

  it.each<[string, Json, string]>([
    ['no errmsg', { errno: 7 }, ''],
    ['a null errmsg', { errno: 7, errmsg: null }, ''],
    ['an errmsg', { errno: 501, errmsg: '请重新登录' }, '请重新登录'],
  ])('raises NetException for a refusal with %s', (_name, body, message) => {
    const code = (body as { errno: number }).errno;
    expect(() => _mapCompute(body, app, CommonBean, false)).toThrow(new NetException(message, code));
    expect(String(new NetException(message, code))).toBe(`code:${code}--message=${message}`);
  });

  // An errmsg of 12 fails because errno 3 makes the decoder read it; with errno 0 the errmsg is
  // not looked at.
  it.each<[string, Json, boolean]>([
    ['an errno that is not whole', { errno: 0.5, data: null }, false],
    ['an errno in quotes', { errno: '0', data: null }, false],
    ['no errno', { data: {} }, false],
    ['an errmsg that is no text', { errno: 3, errmsg: 12 }, false],
    ['a body that is an array', [{ errno: 0 }], false],
    ['data that is text', { errno: 0, data: 'ok' }, false],
    ['array elements that are no objects', { errno: 0, data: [1, 2] }, true],
    ['an object where a list was asked for', { errno: 0, data: { id: 1 } }, true],
    ['a list where a record was asked for', { errno: 0, data: [{ id: 1 }] }, false],
  ])('raises a type error for %s', (_name, body, list) => {
    expect(() => _mapCompute(body, app, CategoryModel, list)).toThrow(TypeError);
  });
});

describe('DefaultNetDecoder', () => {
  it('decodes the whole body and ignores errno', () => {
    // To the app decoder errno 9 would be a refusal; here it stays in the bean as plain data.
    const bean = _mapCompute({ errno: 9, data: { count: 4 } }, DefaultNetDecoder.instance, CommonBean, false) as CommonBean;
    expect(bean.json).toEqual({ errno: 9, data: { count: 4 } });
    expect(_mapCompute([{ id: 1 }], DefaultNetDecoder.instance, CategoryModel, true)).toEqual([CategoryModel.fromJson({ id: 1 })]);
    expect(() => _mapCompute('text', DefaultNetDecoder.instance, CommonBean, false)).toThrow(TypeError);
  });
});
