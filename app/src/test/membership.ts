/*
 * Builds the world a membership test runs in: a navigator with blank pages, a user service with
 * preset price rules, two countdown services and spied order calls. A test calls the set-up first,
 * drives a controller with the returned mocks, then reads the toast texts and route names through
 * the two helpers at the end. The spies sit on the shared API object and the services in the
 * global registry, so the tear-down has to run before the next test.
 */
import { RewarderManager } from '@/services/ad/rewarder_sdk';
import { vi } from 'vitest';
import { runInAction } from 'mobx';
import { dialogs, Emitter, navigator, registry } from '@/framework';
import { CommonBean } from '@/model/common_bean';
import { PayModel } from '@/model/pay_model';
import type { OpenVipApi } from '@/pages/open_vip/logic';
import { HttpRequest } from '@/net/http_request';
import { BuyCountdownService } from '@/services/buy_countdown_service';
import { CountdownService } from '@/services/countdown_service';
import { UserService, type UserApi } from '@/services/user_service';
import type { AlipayResult } from '@/platform/alipay';
import type { JsonMap } from '@/toolkit/http/schema_reader';
import { Result } from '@/toolkit/http/result';
import { resetFramework } from '@/test/framework';

/** Shared fixtures of the membership tests: routes, services and a fake server for orders. */

export const ROUTES = ['/', '/home', '/openVip', '/webView', '/agreement', '/video'] as const;

/** A stand-in for the Alipay bridge; tests emit results on `payResults` themselves. */
export function fakeAlipay() {
  return {
    payResults: new Emitter<AlipayResult>(),
    isInstalled: vi.fn(async () => true),
    pay: vi.fn(async (_orderString: string) => {}),
  };
}

export const pay = (fields: Partial<Record<keyof PayModel, number | string>>): PayModel => PayModel.fromJson(fields as JsonMap);

/** Trial item 9 and 10 are subscriptions; 3 is a 30-day item and 5 an hour item of 0 days. */
export const RULES = (): PayModel[] => [
  pay({ id: 3, type: 0, days: 30, price: '30' }),
  pay({ id: 9, type: 2, days: 1, price: '0.01', first_price: '0.01', single_amount: '29.9', date_unit_text: '月' }),
  pay({ id: 10, type: 2, days: 1, first_price: '0.02' }),
  pay({ id: 5, type: 1, days: 0, price: '1' }),
];

/**
 * Resolves with a failure instead of rejecting, so the user service's loads take their `isSuccess`
 * exit and leave its fields untouched; a `vipRule()` call, for example, keeps the preset rules.
 */
const fail = <T,>() => Promise.resolve(Result.failure<T>('offline', -1));
const stubApi: UserApi = {
  userInfo: fail,
  toDayWatchCount: fail,
  vipRule: fail,
  appUpdate: fail,
  agreement: fail,
  parameter: fail,
  adPositions: fail,
  channelTerminal: fail,
};

export function setUp(rules: PayModel[] = RULES()) {
  // Must come first: a reset after the registrations below would forget them again.
  resetFramework();
  const Blank = () => null;
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: Blank })));
  const userService = registry.put(new UserService({ api: () => stubApi }));
  // Set directly because the stub API never delivers rules.
  runInAction(() => (userService.vipRules = rules));
  // A caller's refresh after a payment resolves at once without changing the user, so a test that
  // needs a member must set `userInfo` itself.
  vi.spyOn(userService, 'getUserInfo').mockResolvedValue();
  registry.put(new BuyCountdownService());
  registry.put(new CountdownService());
  const api = HttpRequest.appResponse;
  const orderSave = vi.spyOn(api, 'orderSave').mockResolvedValue(
    Result.success(CommonBean.fromJson({ pay_url: 'https://pay.example/cashier?id=1', out_trade_no: 'T1' })),
  );
  // Every order query answers status 200 until a test overrides the returned spy.
  const selectOrder = vi.spyOn(api, 'selectOrder').mockResolvedValue(Result.success(CommonBean.fromJson({ status: 200 })));
  // for the membership screen's controller: its recommended dramas are not there
  const screenApi: OpenVipApi = { recommendList: vi.fn(async () => Result.failure('offline', -1)) };
  return { userService, orderSave, selectOrder, screenApi };
}

/** Stops the services' timers and forgets everything. */
export function tearDown() {
  registry.delete(CountdownService);
  registry.delete(BuyCountdownService);
  resetFramework();
  RewarderManager.reset();
  // Puts the real `orderSave` and `selectOrder` back on the shared API object.
  vi.restoreAllMocks();
}

/**
 * Read at call time, so call it after the action under test.
 */
export const toasts = () => dialogs.toasts.map((t) => t.text);
export const stackNames = () => navigator.stack.map((r) => r.name);
