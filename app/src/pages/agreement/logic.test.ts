/*
 * Checks which document AgreementLogic shows for a route argument, and what happens when the
 * documents come late or not at all. A real UserService runs over a fake API whose reply is the
 * variable `answer`; a test changes it, or the service's model, before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '@/framework';
import { AgreementModel } from '@/model/agreement_model';
import { AgreementType } from '@/model/agreement_type';
import { UserService, type UserApi } from '@/services/user_service';
import { Result } from '@/toolkit/http/result';
import { AgreementLogic, agreementTypeOf } from './logic';

/**
 * Each document has its own text under the server's key, so a mix-up between two types shows up in
 * `content`.
 */
const DOCS = {
  agreement: '<p>服务</p>',
  privacy: '<p>隐私</p>',
  pay: '<p>支付</p>',
  withhold: '<p>续费</p>',
  privacy_abstract: '<p>摘要</p>',
  vip_agreement: '<p>会员</p>',
};

/** The agreement answer the next request gets; a pending one waits for `release`. */
let answer: () => Promise<Result<AgreementModel>>;
let requests = 0;
let service: UserService;

/**
 * Hands out the promise together with its resolver, so a test chooses the moment of the answer.
 * The executor runs at once, which is why `release` is already set on return.
 */
function deferred() {
  let release!: (r: Result<AgreementModel>) => void;
  const promise = new Promise<Result<AgreementModel>>((r) => (release = r));
  return { promise, release };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function open(argument: unknown): AgreementLogic {
  // whatever the route was given, not only a document type
  void navigator.toNamed('/agreement', argument as AgreementType);
  // The route has to be entered before this line, because `onInit` takes the type from
  // `navigator.arguments`.
  const logic = registry.put(new AgreementLogic());
  // No page is rendered here, so `markReady` has to bring on `onReady`; without it title and
  // content would stay empty.
  registry.markReady(logic);
  return logic;
}

beforeEach(() => {
  requests = 0;
  answer = async () => Result.failure('offline', -1);
  // `answer` is looked up at each request, so a reply assigned later in a test still takes effect.
  const api = { agreement: () => (requests++, answer()) } as unknown as UserApi;
  service = new UserService({ api: () => api });
  registry.put(service, { permanent: true });
  requests = 0; // the service's own start-up load
  navigator.reset();
  navigator.setRoutes((['/login', '/agreement'] as const).map((name) => ({ name, page: () => null })));
  void navigator.offAllNamed('/login');
});
afterEach(() => registry.reset());

describe('AgreementLogic', () => {
  it.each([
    [AgreementType.agreement, '服务协议', '<p>服务</p>'],
    [AgreementType.privacy, '隐私政策', '<p>隐私</p>'],
    [AgreementType.pay, '支付协议', '<p>支付</p>'],
    [AgreementType.withhold, '自动续费协议', '<p>续费</p>'],
    [AgreementType.privacyAbstract, '隐私摘要', '<p>摘要</p>'],
    [AgreementType.vipAgreement, '会员服务协议', '<p>会员</p>'],
  ])('%s shows the title %s and its own document', (type, title, html) => {
    // The state is read without a `flush`, so the text must come from the model the service
    // already holds, not from the reload.
    service.agreementModel = AgreementModel.fromJson(DOCS);
    const { state } = open(type);
    expect([state.type, state.title, state.content]).toEqual([type, title, html]);
  });

  // The last case holds a valid type inside an object; it still falls back, since the argument
  // itself must be one of the types.
  it.each([undefined, null, 'nonsense', 3, { type: 'pay' }])('argument %j opens the service agreement', (argument) => {
    expect(agreementTypeOf(argument)).toBe(AgreementType.agreement);
  });

  it('reloads the documents on opening; without any, the title stands over an empty body', async () => {
    const { state } = open(AgreementType.withhold);
    await flush();
    expect(requests).toBe(1);
    expect([state.title, state.content]).toEqual(['自动续费协议', '']);
  });

  it('an absent document gives the empty text', () => {
    service.agreementModel = AgreementModel.fromJson({ agreement: '<p>a</p>' });
    expect(open(AgreementType.pay).state.content).toBe('');
  });

  it('documents that arrive after opening fill the open page', async () => {
    const late = deferred();
    answer = () => late.promise;
    const logic = open(AgreementType.privacy);
    expect(logic.state.content).toBe('');
    late.release(Result.success(AgreementModel.fromJson(DOCS)));
    await flush();
    expect(logic.state.content).toBe('<p>隐私</p>');
  });

  it('documents that arrive after closing are kept for the next opening only', async () => {
    const late = deferred();
    answer = () => late.promise;
    const logic = open(AgreementType.privacy);
    // Removing the logic leads to `onClose`, and the callback still waiting for the reload then
    // leaves the state alone.
    registry.delete(AgreementLogic, { instance: logic });
    late.release(Result.success(AgreementModel.fromJson(DOCS)));
    await flush();
    expect(logic.state.content).toBe('');
    // The service kept the late documents, so a new logic shows them at once.
    expect(open(AgreementType.privacy).state.content).toBe('<p>隐私</p>');
  });
});
