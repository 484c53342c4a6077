/*
 * Maps the app's operations to server paths: a method turns its arguments into wire parameters and
 * names the model the answer is decoded into. Most go through one of two private helpers, `query`
 * for a GET and `postQuery` for a POST that also carries its parameters in the query. Both add the
 * public parameters and read `this.netOptions`, so `setNetOptions` has to run before the first
 * call; the set-up in HttpRequest does that. The few methods that call `get` or `post` directly
 * need a body, another decoder or no public parameters.
 */
import { AppConfig } from '@/constant/app_config';
import { AdPositionsModel } from '@/model/ad_positions_model';
import { AgreementModel } from '@/model/agreement_model';
import { AppUpdateModel } from '@/model/app_update_model';
import { CategoryModel } from '@/model/category_model';
import { CommonBean } from '@/model/common_bean';
import { EnjoyModel } from '@/model/enjoy_model';
import { EpisodeDetailModel } from '@/model/episode_detail_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { FeedbackListModel } from '@/model/feedback_list_model';
import { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { FollowModel } from '@/model/follow_model';
import { HistoryModel } from '@/model/history_model';
import { HotSearchModel } from '@/model/hot_search_model';
import { MockLoginModel } from '@/model/mock_login_model';
import { ParameterModel } from '@/model/parameter_model';
import { PayModel } from '@/model/pay_model';
import { RecommendModel } from '@/model/recommend_model';
import { ToDayWatchCountModel } from '@/model/to_day_watch_count_model';
import { UploadImageModel } from '@/model/upload_image_model';
import { UserInfoModel } from '@/model/user_info_model';
import { type DecodeType, type Decoded, listOf } from '@/toolkit/http/base_network_model';
import { BaseResponse } from '@/toolkit/http/base_response';
import { DefaultNetDecoder } from '@/toolkit/http/default_net_decoder';
import type { Json } from '@/toolkit/http/schema_reader';
import { get, post } from '@/toolkit/http/net_client';
import type { QueryParameters } from '@/toolkit/http/query';
import type { Result } from '@/toolkit/http/result';
import { Decoder } from '../http_decoder/decoder';

/**
 * The decoder shared by both helpers and the direct calls; `enjoyAdCount` alone passes a different
 * one.
 */
const app = Decoder.instance;

/** One operation per server endpoint; every one delivers a `Result`. */
export class AppResponse extends BaseResponse {
  /** "app_id" and "terminal_id" first, then the operation's own parameters in order. */
  publicParameters(parameters: QueryParameters = {}): QueryParameters {
    // The spread comes last, so a parameter named like a public one would replace its value but
    // keep its place at the front. The configuration is read on each call, not once at start-up.
    return { app_id: AppConfig.netConfig.app_id, terminal_id: AppConfig.netConfig.terminal_id, ...parameters };
  }

  /**
   * `decodeType` decides the result type: a model class gives `Result<Model>`, `listOf(Model)`
   * gives `Result<Model[]>`. Leaving out `parameters` is fine, since the default in
   * `publicParameters` then sends just the two ids.
   */
  private query<D extends DecodeType<unknown>>(path: string, decodeType: D, parameters?: QueryParameters): Promise<Result<Decoded<D>>> {
    return get(this.netOptions, path, decodeType, this.publicParameters(parameters), { httpDecode: app });
  }

  /**
   * Passes no `data`, so the parameters travel in the query alone. The model is fixed to
   * `CommonBean`; a POST with a body or a model of its own has to call `post` itself.
   */
  private postQuery(path: string, parameters?: QueryParameters): Promise<Result<CommonBean>> {
    return post(this.netOptions, path, CommonBean, app, { queryParameters: this.publicParameters(parameters) });
  }

  userInfo(): Promise<Result<UserInfoModel>> {
    return this.query('auth/userinfo', UserInfoModel);
  }

  toDayWatchCount(): Promise<Result<ToDayWatchCountModel>> {
    return this.query('ad/today-watch-count', ToDayWatchCountModel);
  }

  /**
   * The answer is a list of records, hence `listOf`; callers receive the array itself, not a model
   * that holds one.
   */
  vipRule(): Promise<Result<PayModel[]>> {
    return this.query('system/setting/vip/rule', listOf(PayModel));
  }

  appUpdate(market: string): Promise<Result<AppUpdateModel>> {
    return this.query('app/update', AppUpdateModel, { market });
  }

  /** Everything in one JSON body, nothing in the query. */
  orderSave(payType: number, vipRuleId: number): Promise<Result<CommonBean>> {
    // With payType 1 and vipRuleId 5 the body is app_id, terminal_id, pay_type 1, vip_rule_id 5.
    // `publicParameters` is called by hand because `postQuery` would put all of this in the query.
    return post(this.netOptions, 'order/save', CommonBean, app, {
      data: this.publicParameters({ pay_type: payType, vip_rule_id: vipRuleId }),
    });
  }

  selectOrder(outTradeNo: string): Promise<Result<CommonBean>> {
    return this.query('order/out-trade-no', CommonBean, { out_trade_no: outTradeNo });
  }

  /** type: 0 shown, 1 tapped */
  adPositionSave(id: number, type: number): Promise<Result<CommonBean>> {
    // The id goes out as "ad_positions_id", not "id", which is the key other endpoints here use.
    return this.postQuery('ad/position/save', { ad_positions_id: id, type });
  }

  /**
   * `page` is sent as given; nothing here counts pages. The tests of ChosenLogic start at 0 and go
   * on from the page number the answer reports.
   */
  episodeList(page: number, categoryId: number): Promise<Result<EpisodeListModel>> {
    return this.query('episode/list', EpisodeListModel, { page, category_id: categoryId });
  }

  historyList(page: number): Promise<Result<HistoryModel>> {
    return this.query('episode/user-history/list', HistoryModel, { page });
  }

  categoryList(): Promise<Result<CategoryModel[]>> {
    return this.query('episode/category/list', listOf(CategoryModel));
  }

  episodeDetail(id: number): Promise<Result<EpisodeDetailModel>> {
    return this.query('episode/detail', EpisodeDetailModel, { id });
  }

  enjoyList(page: number): Promise<Result<EnjoyModel>> {
    return this.query('episode/enjoy/list', EnjoyModel, { page });
  }

  /** The whole envelope as the record; "errno" is not examined. */
  enjoyAdCount(): Promise<Result<CommonBean>> {
    // `query` always passes `app` as the decoder, so this call is spelled out and has to add the
    // public parameters itself.
    return get(this.netOptions, 'ad/user/watch/count', CommonBean, this.publicParameters(), { httpDecode: DefaultNetDecoder.instance });
  }

  /**
   * All four arguments are numbers, so a call with two of them swapped still compiles; the order
   * is ad type, type, status, type id.
   */
  adSave(adType: number, type: number, status: number, typeId: number): Promise<Result<CommonBean>> {
    return this.postQuery('ad/save', { ad_type: adType, type, status, type_id: typeId });
  }

  /** type: "0", "1" or "2"; recordType: 0 drama, 1 exclusive record */
  userWatchRecordSave(type: string, recordId: number, recordType: number): Promise<Result<CommonBean>> {
    return this.postQuery('user-watch/record/save', { type, record_id: recordId, record_type: recordType });
  }

  /** With `keepLater` (a feed's visit) a later stored position stays; only the visit is recorded. */
  episodeUserHistorySave(episodeId: number, episodeNumber: string, playTime: string, options: { keepLater?: boolean } = {}): Promise<Result<CommonBean>> {
    const parameters = { episode_id: episodeId, episode_number: episodeNumber, play_time: playTime };
    // The key "keep_later" is present only when asked for: a usual save sends three parameters of
    // its own and no "keep_later" of 0.
    return this.postQuery('episode/user-history/save', options.keepLater ? { ...parameters, keep_later: 1 } : parameters);
  }

  feedbackList(page: number): Promise<Result<FeedbackListModel>> {
    return this.query('feedback/list', FeedbackListModel, { page });
  }

  /**
   * A null `id` is not stopped here; the key stays among the parameters with a null value, as
   * "refund_status" does in `feedbackSave`.
   */
  feedbackRefund(id: number | null): Promise<Result<CommonBean>> {
    return this.postQuery('feedback/refund', { id });
  }

  /** refundStatus is always null, which goes as the bare key "refund_status". */
  feedbackSave(content: string, mobile: string, type: string, refundStatus: string | null, tradeNo: string): Promise<Result<CommonBean>> {
    return this.postQuery('feedback/save', { content, mobile, type, refund_status: refundStatus, trade_no: tradeNo });
  }

  /** The member's renewing plan. */
  subscription(): Promise<Result<CommonBean>> {
    return this.query('subscription', CommonBean);
  }

  /** Turns the plan's renewal off; answers the plan as it now stands. */
  subscriptionCancel(): Promise<Result<CommonBean>> {
    return this.postQuery('subscription/cancel');
  }

  /**
   * Not to be confused with `authSignout` below: the two post to different paths, and it is that
   * one which gives up this device's login token.
   */
  authLogout(): Promise<Result<CommonBean>> {
    return this.postQuery('auth/logout');
  }

  /** Gives up the login token this device holds: the server ends it too. */
  authSignout(): Promise<Result<CommonBean>> {
    return this.postQuery('auth/signout');
  }

  settingSite(): Promise<Result<CommonBean>> {
    return this.query('system/setting/site', CommonBean);
  }

  agreement(): Promise<Result<AgreementModel>> {
    return this.query('system/setting/agreement', AgreementModel);
  }

  parameter(): Promise<Result<ParameterModel>> {
    return this.query('system/setting/parameter', ParameterModel);
  }

  login(code: string): Promise<Result<MockLoginModel>> {
    return this.query('auth/login', MockLoginModel, { code });
  }

  /** Public parameters in the query, the drama entries as {"list": [...]} in the body. */
  episodeCache(list: Json[]): Promise<Result<CommonBean>> {
    // `postQuery` takes no body, so `post` is called directly. An empty `list` still sends an
    // object with an empty "list" rather than no body.
    return post(this.netOptions, 'episode/cache', CommonBean, app, { queryParameters: this.publicParameters(), data: { list } });
  }

  episodeSync(): Promise<Result<CommonBean>> {
    return this.postQuery('episode/sync');
  }

  adClick(adType: number): Promise<Result<CommonBean>> {
    return this.postQuery('ad/click', { ad_type: adType });
  }

  /**
   * Takes no page, unlike `episodeList`; each call sends only the public parameters.
   */
  recommendList(): Promise<Result<RecommendModel>> {
    return this.query('episode/recommend/list', RecommendModel);
  }

  adPositions(): Promise<Result<AdPositionsModel>> {
    return this.query('system/setting/ad/positions', AdPositionsModel);
  }

  channelTerminal(): Promise<Result<CommonBean>> {
    return this.postQuery('client/channel/terminal');
  }

  /** A multipart form with the single field "file"; no public parameters, no query. */
  systemUpload(file: Blob, fileName: string): Promise<Result<UploadImageModel>> {
    const form = new FormData();
    // The third argument becomes the file name of the form part; without it a plain Blob would be
    // sent under the name "blob".
    form.append('file', file, fileName);
    return post(this.netOptions, 'system/upload', UploadImageModel, app, { data: form });
  }

  feedbackMsgSave(feedbackId: number | null, content: string, type: number | null): Promise<Result<CommonBean>> {
    return this.postQuery('feedback/message/save', { feedback_id: feedbackId, content, type });
  }

  /**
   * The result is a bare array with no page number beside it, so the caller has to keep count of
   * the pages itself.
   */
  feedbackMsgList(feedbackId: number | null, page: number): Promise<Result<FeedbackMsgModel[]>> {
    return this.query('feedback/message/list', listOf(FeedbackMsgModel), { feedback_id: feedbackId, page });
  }

  /** Dramas whose title, category or description holds the keyword; title hits first. */
  episodeSearch(keyword: string, page: number): Promise<Result<EpisodeListModel>> {
    // Decodes to the same model as `episodeList`, so a search result can be paged and shown like a
    // category's list.
    return this.query('episode/search', EpisodeListModel, { keyword, page });
  }

  hotSearch(): Promise<Result<HotSearchModel[]>> {
    return this.query('episode/search/hot', listOf(HotSearchModel));
  }

  /** "followed" in the result: 1 following, 0 not. */
  episodeFollow(episodeId: number): Promise<Result<CommonBean>> {
    return this.postQuery('episode/follow', { episode_id: episodeId });
  }

  episodeUnfollow(episodeId: number): Promise<Result<CommonBean>> {
    return this.postQuery('episode/unfollow', { episode_id: episodeId });
  }

  /**
   * Only asks for the state, as a GET; the changes go through the two POSTs above.
   */
  followState(episodeId: number): Promise<Result<CommonBean>> {
    return this.query('episode/follow/state', CommonBean, { episode_id: episodeId });
  }

  followList(page: number): Promise<Result<FollowModel>> {
    return this.query('episode/follow/list', FollowModel, { page });
  }

  /** Removes one watch-history entry by its "id". */
  historyDelete(id: number): Promise<Result<CommonBean>> {
    return this.postQuery('episode/user-history/delete', { id });
  }

  /**
   * Names no entry, in contrast to `historyDelete`: only the public parameters are sent.
   */
  historyClear(): Promise<Result<CommonBean>> {
    return this.postQuery('episode/user-history/clear');
  }
}
