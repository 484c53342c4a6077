/*
 * Pins how the model records turn server JSON into objects and back, and what the enumeration
 * helpers return. Partial or malformed objects go through `fromJson`, and the cases look at the
 * result or the error. The `exact` table serves both the round trip and the comparison of the
 * checked catalog with the plain decoders. Fixtures are shared between cases, so a case spreads or
 * reads them and doesn't change them.
 */
import { describe, expect, it } from 'vitest';
import { decodeCatalog } from '@/net/http_decoder/decode_catalog';
import { checkedCatalog } from '@/toolkit/http/checked_catalog';
import { JsonTypeError } from '@/toolkit/http/schema_reader';
import { AdKey } from './ad_key';
import { AdPositionsModel, adPositionEntry } from './ad_positions_model';
import { AdType, adTypeCode } from './ad_type';
import { AgreementModel, agreementDocument } from './agreement_model';
import { AgreementType, agreementTitle } from './agreement_type';
import { CommonBean } from './common_bean';
import { EnjoyModel, Video } from './enjoy_model';
import { EpisodeDetailModel } from './episode_detail_model';
import { EpisodeListModel } from './episode_list_model';
import { FeedbackListModel } from './feedback_list_model';
import { HistoryModel, ListData, copyWith } from './history_model';
import { ParameterModel } from './parameter_model';
import { PayModel } from './pay_model';
import { UserInfoModel } from './user_info_model';

/**
 * Key order matters here: the field order case compares `Object.keys(drama)` with what `toJson`
 * writes. The fractional `online_num` departs from the contract's whole number, so `exact`
 * overrides it with 12.
 */
const drama = {
  id: 11,
  title: '重生',
  status: 1,
  category_id: 2,
  total: 80,
  cover_image: 'http://x/c.jpg',
  platform_id: 9001,
  script_author: 'a',
  script_name: 'b',
  platform_type: 'csj',
  desc: 'd',
  online_num: 12.5,
  created_at: '2024-05-01',
};

/**
 * An empty array counts as null because "user_ids" decodes to [] rather than null. The null test
 * must come first, since `typeof null` is 'object' and `Object.values(null)` throws. An undefined
 * field gives false, so a decoder that leaves a field unset fails.
 */
function allNull(value: unknown): boolean {
  if (value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.values(value).every(allNull);
  return false;
}

describe('records', () => {
  // The cases come from the catalog itself, so a record added there is covered without a change
  // here.
  it.each(Object.entries(decodeCatalog.records))('%s from an empty object has every field null', (_name, type) => {
    const record = type.fromJson({}) as object;
    expect(allNull(type === CommonBean ? (record as CommonBean).json : record)).toBe(true);
  });

  // The last column is a piece of the error message that locates the fault. List positions count
  // from zero: in `[drama, 3]` the 3 is reported as list[1].
  it.each([
    ['a number in quotes', () => PayModel.fromJson({ id: '7' }), '"id"'],
    ['a number in a text field', () => ParameterModel.fromJson({ ad_limit: 5 }), '"ad_limit"'],
    ['a boolean for a number', () => UserInfoModel.fromJson({ vip: true }), '"vip"'],
    ['an object for a list', () => EpisodeListModel.fromJson({ list: {} }), '"list"'],
    ['a list element that is no object', () => EpisodeListModel.fromJson({ list: [drama, 3] }), 'list[1]'],
    ['a bad field inside a list item', () => EnjoyModel.fromJson({ list: [{ episodes: [{ ...drama, total: '80' }] }] }), '"total"'],
    ['text for a nested record', () => AdPositionsModel.fromJson({ home: 'x' }), '"home"'],
    ['a number among "user_ids"', () => ParameterModel.fromJson({ user_ids: ['1', 2] }), 'user_ids[1]'],
  ])('rejects %s', (_name, decode, where) => {
    // `decode` is passed uncalled so that `expect` can catch the throw; it runs once for the error
    // class and again for the message.
    expect(decode).toThrow(JsonTypeError);
    expect(decode).toThrow(where);
  });

  it.each([
    ['missing', {}],
    ['null', { user_ids: null }],
    ['empty', { user_ids: [] }],
  ])('"user_ids" %s gives an empty list', (_name, json) => {
    expect(ParameterModel.fromJson(json).user_ids).toEqual([]);
  });

  // With one shared default array, the '7' pushed into the first record would turn up in the
  // second.
  it('gives every record a list of its own for "user_ids"', () => {
    const a = ParameterModel.fromJson({});
    a.user_ids.push('7');
    expect(ParameterModel.fromJson({}).user_ids).toEqual([]);
  });

  it('keeps numbers as they came and raw values unchanged, and drops keys it does not know', () => {
    const detail = EpisodeDetailModel.fromJson({ ...drama, history: { episode_number: 3, play_time: 2.5 }, user_episode_count: 6, extra: 1 });
    expect(detail.online_num).toBe(12.5);
    expect(detail.history).toEqual({ episode_number: 3, play_time: 2.5 });
    // Uses `in` because a key copied over with the value undefined would pass a comparison with
    // undefined.
    expect('extra' in detail).toBe(false);
    expect(FeedbackListModel.fromJson({ list: [{ tail_refund: { yes: [1] } }] }).list?.[0].tail_refund).toEqual({ yes: [1] });
    expect(UserInfoModel.fromJson({ vip: 2 }).vip).toBe(2);
  });

  it('leaves a missing "list" and a missing nested record null', () => {
    expect(EpisodeListModel.fromJson({ total: 0 }).list).toBeNull();
    expect(HistoryModel.fromJson({ list: [{ id: 1 }] }).list?.[0].episode).toBeNull();
  });

  // `toBe` compares identity: the record holds the caller's own object, so a later change to
  // either shows in both.
  it('CommonBean keeps the object it was given', () => {
    const json = { pay_url: 'alipay://x', status: 201, nested: { a: [1] } };
    expect(CommonBean.fromJson(json).json).toBe(json);
    expect(CommonBean.fromJson({}).json).toEqual({});
  });

  // The inputs are given out of order on purpose: `ad_count` comes before `id`, yet `id` is
  // written first. `episodes` is absent from the keys because it is null, while a null plain field
  // such as `name` is still written.
  it('writes fields in table order, nulls included, nested values only when present', () => {
    expect(Object.keys(Video.toJson(Video.fromJson({ ad_count: 3, id: 1 })))).toEqual(['id', 'name', 'watch_ad_number', 'created_at', 'ad_count']);
    expect(Object.keys(EpisodeDetailModel.toJson(EpisodeDetailModel.fromJson(drama)))).toEqual([...Object.keys(drama), 'user_episode_count']);
    expect(Object.keys(EpisodeListModel.toJson(EpisodeListModel.fromJson({})))).toEqual(['total', 'page', 'limit', 'pages']);
    expect(Object.keys(AdPositionsModel.toJson(AdPositionsModel.fromJson({ home: { id: 1 }, personal_center: { id: 2 } })))).toEqual(['personal_center', 'home']);
    expect(Object.keys(ParameterModel.toJson(ParameterModel.fromJson({})))).toEqual([
      'ad_valid_number',
      'episode_num',
      'ad_valid_second',
      'ad_limit',
      'free_watch',
      'user_ids',
      'vip_popover',
      'my_ad_screen',
    ]);
  });

  // Each sample must be complete. A plain field left out would come back from `toJson` as null and
  // break the equality. The keys double as catalog names for the lookup in `checked`.
  const exact = {
    EnjoyModel: [EnjoyModel, { total: 1, page: 0, limit: 10, pages: 1, list: [{ id: 1, name: 'n', watch_ad_number: 3, created_at: 'c', episodes: [{ ...drama, online_num: 12 }], ad_count: 0 }] }],
    HistoryModel: [HistoryModel, { total: 1, page: 0, limit: 10, pages: 1, list: [{ id: 4, episode_number: 3, play_time: 12, created_at: 'c', episode: { ...drama, online_num: 12 } }] }],
    EpisodeDetailModel: [EpisodeDetailModel, { ...drama, online_num: 12, history: { episode_number: 2, play_time: 30 }, user_episode_count: 6 }],
    UserInfoModel: [UserInfoModel, { id: 1, nickname: 'n', avatar: '', sn: 's', status: 1, vip: 1, vip_end_time: '' }],
  } as const;

  it.each(Object.entries(exact))('%s survives toJson and fromJson', (_name, [type, json]) => {
    // `type` is a union of record types here, so no single record type fits its `toJson`; `never`
    // is accepted by each.
    const record = type.fromJson(json) as never;
    expect(type.toJson(record)).toEqual(json);
    expect(type.fromJson(type.toJson(record))).toEqual(record);
  });

  const checked = checkedCatalog(decodeCatalog).records;

  it.each(Object.entries(exact))('an answer that is exactly the contract reads the same checked and unchecked: %s', (name, [type, json]) => {
    expect(checked[name].fromJson(json)).toEqual(type.fromJson(json));
  });

  it.each([
    ['a number in quotes', 'PayModel', { id: '7' }],
    ['a bad field inside a list item', 'EnjoyModel', { list: [{ episodes: [{ ...drama, total: '80' }] }] }],
  ])('the checked catalog fails as in place for %s', (_name, record, json) => {
    expect(() => checked[record].fromJson(json)).toThrow(JsonTypeError);
  });

  // These inputs stray from the contract but the plain decoders accept them, so the checked
  // catalog must return the same record instead of throwing.
  it.each([
    ['missing fields', 'UserInfoModel', { id: 3 }],
    ['a floating number where the contract has a whole one', 'EpisodeListModel', { total: 1, page: 0, limit: 1, pages: 1, list: [drama] }],
    ['a key the contract does not list', 'PayModel', { id: 1, extra: true }],
  ])('the checked catalog reads %s as in place', (_name, record, json) => {
    expect(checked[record].fromJson(json)).toEqual(decodeCatalog.records[record].fromJson(json));
  });

  it('copyWith keeps the page figures', () => {
    const model = HistoryModel.fromJson({ total: 9, page: 2, limit: 3, pages: 3, list: [{ id: 1 }] });
    const other = [ListData.fromJson({ id: 2 })];
    expect(copyWith(model, other)).toMatchObject({ total: 9, page: 2, limit: 3, pages: 3, list: other });
    // Without a list the model's own array is reused, not copied, hence `toBe`.
    expect(copyWith(model).list).toBe(model.list);
  });
});

describe('enumerations', () => {
  it('AdKey selects its banner entry; a missing one is null', () => {
    const positions = AdPositionsModel.fromJson({ home: { id: 1, image: 'h.png' } });
    expect(adPositionEntry(positions, AdKey.home)).toMatchObject({ id: 1, image: 'h.png', link: null });
    expect(adPositionEntry(positions, AdKey.personalCenter)).toBeNull();
    // These values are the keys `adPositionEntry` indexes with, so a changed value would select
    // nothing and read as no banner.
    expect(Object.values(AdKey)).toEqual(['home', 'recommend_page', 'playback_page', 'personal_center', 'enjoy_page']);
  });

  it('AdType purpose codes and AgreementType documents and titles', () => {
    // The video code is 0, a real code, so callers can't test it for truthiness.
    expect([AdType.exclusive, AdType.video, AdType.other].map(adTypeCode)).toEqual([1, 0, 2]);
    const agreements = AgreementModel.fromJson({ privacy_abstract: '<p>摘要</p>' });
    expect(agreementDocument(agreements, AgreementType.privacyAbstract)).toBe('<p>摘要</p>');
    // `Object.values` follows declaration order, so reordering the enum members fails this line
    // even when each title is right.
    expect(Object.values(AgreementType).map(agreementTitle)).toEqual(['服务协议', '隐私政策', '支付协议', '自动续费协议', '隐私摘要', '会员服务协议']);
  });
});
