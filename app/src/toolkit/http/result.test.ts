/*
 * Checks that both variants of `Result` dispatch to the right handler, compare by content and
 * print their record type.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/model/category_model';
import { Result } from './result';

describe('Result', () => {
  it('runs the handler of its variant', () => {
    const pick = (r: Result<number>) => r.when((d) => `ok ${d}`, (msg, code) => `${msg} ${code}`);
    expect([pick(Result.success(3)), pick(Result.failure('网络未连接', -1))]).toEqual(['ok 3', '网络未连接 -1']);
  });

  it('is equal by variant and deep fields, with a matching hash', () => {
    const a = Result.success([CategoryModel.fromJson({ id: 1, name: '都市' })]);
    const b = Result.success([CategoryModel.fromJson({ id: 1, name: '都市' })]);
    expect(a.equals(b)).toBe(true);
    // The two lists hold separately built records, so equality and hash must come from the fields,
    // not from object identity.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Result.success([CategoryModel.fromJson({ id: 2, name: '都市' })]))).toBe(false);
    expect(Result.failure('x', 7).equals(Result.failure('x', 7))).toBe(true);
    expect(Result.failure('x', 7).hashCode()).toBe(Result.failure('x', 7).hashCode());
    expect(Result.failure('x', 7).equals(Result.failure('x', 8))).toBe(false);
    // The variant is compared before any field, so a success holding null never equals a failure.
    expect(Result.success(null).equals(Result.failure('', -1))).toBe(false);
  });

  it('writes its text form with the result type', () => {
    expect(String(Result.success(5))).toBe('Result<number>.success(data: 5)');
    // A plain object would print as "[object Object]", so its data is written as JSON; the name
    // passed in replaces the one derived from the value, as with `number` above.
    expect(String(Result.success({ id: 1 }, 'CategoryModel'))).toBe('Result<CategoryModel>.success(data: {"id":1})');
    expect(String(Result.failure('登录已失效', 501, 'UserInfoModel'))).toBe('Result<UserInfoModel>.failure(msg: 登录已失效, code: 501)');
  });
});
