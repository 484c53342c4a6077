/*
 * Checks the phone rule as a plain function, then drives the feedback and upload endpoints over
 * HTTP against a server started once for each database dialect. Tests in a block share that
 * server, so most log in a fresh user and count only that user's records. Refusals are read from
 * errno in the reply body, not from the HTTP status. Where no endpoint is used to reach a state or
 * see a value, the test goes through s.ctx to the database or the upload store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { FEEDBACK_STATUS, validPhone } from './domain/feedback.js';
import { describeEachDatabase, startServer, type TestServer } from './test/harness.js';

// The accepted rows show that spaces, a dash, a plus sign and brackets may appear, but not in
// every arrangement: +(86)12345678 passes and +86(10)12345678 does not. Eight bare digits are too
// few and seventeen too many, and a letter or a quote is refused at once.
describe('validPhone', () => {
  it.each([
    ['13800138000', true], ['138 0013 8000', true], ['+(86)12345678', true], ['+86(10)12345678', false], ['010-12345678', true],
    ['12345678', false], ['12345678901234567', false], ['1380013800a', false], ['', false], ["1380' OR 1=1", false],
  ])('%s → %s', (phone, ok) => expect(validPhone(phone)).toBe(ok));
});

/**
 * A whole picture that sharp reads as 1 by 1. The refusal cases below also cut it after 40 bytes,
 * or pad it past the size limit.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');

describeEachDatabase('feedback on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(dialect);
  });
  afterAll(() => s.close());

  // The defaults come first and p is spread last, so a case names just the fields it cares about.
  // Content and mobile default to empty, which means a case that leaves them out is also testing
  // their absence.
  const submit = (token: string, p: Record<string, string | number | null>) =>
    s.post('feedback/save', { content: '', mobile: '', type: '1', refund_status: null, trade_no: '', ...p }, token);

  // Several rows break more than one rule, so the expected message also fixes which check answers
  // first. With everything empty the complaint is about content, but adding a trade number to type
  // 0 moves it on to the phone. Empty content is therefore not refused in itself: a later test
  // saves type 2 with a phone and no content. The 501 character row sits just past a length limit
  // and is refused as a malformed parameter.
  it.each([
    [{ type: '0' }, '请输入反馈内容'],
    [{ type: '2' }, '请输入反馈内容'],
    [{ type: '0', trade_no: '2026010112345678' }, '请输入正确的手机号'],
    [{ type: '1', content: '卡顿' }, '请输入正确的手机号'],
    [{ type: '1', content: '卡顿', mobile: '12345678' }, '请输入正确的手机号'],
    [{ type: '1', content: 'x'.repeat(501), mobile: '13800138000' }, '参数 content 格式不正确'],
    [{ type: '3', content: '卡顿', mobile: '13800138000' }, '参数 type 格式不正确'],
    [{ type: '0', content: '退款', mobile: '13800138000', trade_no: "1' OR '1'='1" }, '支付单号格式不正确'],
  ])('refuses %o', async (p, msg) => {
    // A new user for each row makes the total of 0 below prove that this very request stored
    // nothing.
    const { token } = await s.login();
    const r = await submit(token, p);
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).toContain(msg);
    expect(((await s.get('feedback/list', { page: 0 }, token)).data as { total: number }).total).toBe(0);
  });

  it('takes a refund request only for an order of the user\'s own, by our number or the vendor\'s', async () => {
    const owner = await s.login();
    const other = await s.login();
    const ordered = (await s.saveOrder(owner.token, 1, 1)).data as { out_trade_no: string; pay_url: string };
    // Paying in the sandbox comes before the read of vendor_trade_no, because the loops below need
    // the vendor's number as the second way to name the same order.
    await fetch(`${s.base}/sandbox/alipay/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: ordered.pay_url, action: 'pay' }) });
    const vendorNo = (await s.ctx.db.selectFrom('orders').select('vendor_trade_no').where('out_trade_no', '=', ordered.out_trade_no).executeTakeFirstOrThrow()).vendor_trade_no!;
    const refund = (token: string, tradeNo: string, type = '0') => submit(token, { type, content: '重复扣款了', mobile: '13800138000', trade_no: tradeNo });
    // The last number belongs to neither user's order here. All three must give exactly the same
    // reply, so a stranger cannot tell an existing order of someone else from one that does not
    // exist.
    for (const no of [ordered.out_trade_no, vendorNo, '2026010112345678']) {
      expect(await refund(other.token, no)).toEqual({ errno: 404, errmsg: '未找到该支付单号的订单，请核对商户单号', data: null });
    }
    expect(((await s.get('feedback/list', { page: 0 }, other.token)).data as { total: number }).total).toBe(0);
    // Another kind of feedback may still carry what was typed into the refund form.
    expect((await refund(other.token, ordered.out_trade_no, '1')).errno).toBe(0);
    // Both numbers lead to the one order, and the second request for it is accepted as well as the
    // first.
    for (const no of [ordered.out_trade_no, vendorNo]) expect((await refund(owner.token, no)).errno).toBe(0);
  });

  it('saves feedback, lists it in its record shape and opens its thread', async () => {
    const { token, id } = await s.login();
    const ordered = (await s.saveOrder(token, 1, 1)).data as { out_trade_no: string };
    const r = await submit(token, { type: '0', content: '重复扣款了', mobile: '138 0013 8000', trade_no: ordered.out_trade_no });
    expect(r.errno).toBe(0);
    const saved = r.data as { id: number; type: string };
    expect(saved.type).toBe('0');
    // Saved second, so that the list has two entries and its order can be seen.
    expect((await submit(token, { type: '2', mobile: '13800138000' })).errno).toBe(0);
    const list = (await s.get('feedback/list', { page: 0 }, token)).data as { total: number; list: Record<string, unknown>[] };
    expect(list.total).toBe(2);
    // The newest entry comes first, so index 1 is the refund request saved before the other one.
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(list.list[1])).toEqual(['id', 'type', 'content', 'trade_no', 'mobile', 'returnable_time', 'created_at', 'status', 'tail_refund']);
    // The type is a number here, although the reply to the save carried it as the string '0'.
    expect(list.list[1]).toMatchObject({ id: saved.id, type: 0, trade_no: ordered.out_trade_no, status: FEEDBACK_STATUS.open, tail_refund: null });

    expect((await s.post('feedback/message/save', { feedback_id: saved.id, content: '请尽快处理', type: 0 }, token)).errno).toBe(0);
    const msgs = (await s.get('feedback/message/list', { feedback_id: saved.id, page: 0 }, token)).data as Record<string, unknown>[];
    // The content of the feedback itself is the first message of its thread, and later messages
    // follow in the order they were sent.
    expect(msgs.map((m) => m.content)).toEqual(['重复扣款了', '请尽快处理']);
    expect(Object.keys(msgs[0])).toEqual(['id', 'user_id', 'feedback_id', 'admin_user_id', 'content', 'type', 'created_at']);
    expect(msgs[0]).toMatchObject({ user_id: id, feedback_id: saved.id, admin_user_id: 0 });
    expect((await s.post('feedback/message/save', { feedback_id: saved.id, content: null, type: 0 }, token)).errno).toBe(400);
  });

  it('lets only the owner read, write and ask for the tail refund, and only in status 3', async () => {
    const owner = await s.login();
    const other = await s.login();
    const fb = ((await submit(owner.token, { type: '0', content: '退款', mobile: '13800138000' })).data as { id: number }).id;
    // A thread of another user answers 404, the same as something that is not there, for reading
    // and for writing alike.
    expect((await s.get('feedback/message/list', { feedback_id: fb, page: 0 }, other.token)).errno).toBe(404);
    expect((await s.post('feedback/message/save', { feedback_id: fb, content: 'hi', type: 0 }, other.token)).errno).toBe(404);
    expect((await s.post('feedback/refund', { id: fb }, owner.token)).errno).toBe(409);
    // The row is set directly to the status that permits the request, after the line above has
    // shown a 409 in the opening status.
    await s.ctx.db.updateTable('feedbacks').set({ status: FEEDBACK_STATUS.tailRefundable }).where('id', '=', fb).execute();
    // The stranger tries while the status would allow it, so the 404 comes from ownership and not
    // from the state. Trying after the owner's request would no longer show that.
    expect((await s.post('feedback/refund', { id: fb }, other.token)).errno).toBe(404);
    expect((await s.post('feedback/refund', { id: fb }, owner.token)).errno).toBe(0);
    // The first request moved the feedback on to tailRequested, so asking again is a conflict and
    // cannot succeed twice.
    expect((await s.post('feedback/refund', { id: fb }, owner.token)).errno).toBe(409);
    const entry = ((await s.get('feedback/list', { page: 0 }, owner.token)).data as { list: Record<string, unknown>[] }).list[0];
    expect(entry.status).toBe(FEEDBACK_STATUS.tailRequested);
    expect(entry.tail_refund).toMatchObject({ requested_at: expect.any(String) });
  });

  describe('upload', () => {
    // Sends one file as a form and requires HTTP 200 even for refusals, whose reason is in errno.
    // No content type is set by hand, because fetch has to write the one that carries the form's
    // boundary.
    const upload = async (token: string | null, data: Buffer, name = 'a.png', type = 'image/png', field = 'file') => {
      const form = new FormData();
      form.append(field, new Blob([new Uint8Array(data)], { type }), name);
      const res = await fetch(`${s.base}/api/system/upload`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
      expect(res.status).toBe(200);
      return (await res.json()) as { errno: number; errmsg: string; data: { url: string; path: string } | null };
    };

    it('stores an image under a server-chosen name and serves it back', async () => {
      const { token } = await s.login();
      const r = await upload(token, PNG, '../../evil.php');
      expect(r.errno).toBe(0);
      expect(Object.keys(r.data ?? {})).toEqual(['url', 'path']);
      // Nothing of the client's name survives, neither the ../ steps nor the .php ending: the path
      // is made of six digits, 32 hex digits and an extension that matches the picture.
      expect(r.data?.path).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
      expect(r.data?.url).toBe(`${s.base}${r.data?.path}`);
      const stored = (await s.ctx.uploads.get(r.data?.path ?? ''))?.bytes as Buffer;
      const back = await fetch(r.data?.url ?? '');
      expect(back.headers.get('content-type')).toBe('image/png');
      expect(back.headers.get('content-security-policy')).toBe("default-src 'none'");
      expect(back.headers.get('x-content-type-options')).toBe('nosniff');
      expect(back.headers.get('content-disposition')).toBe('inline');
      // The served bytes are compared with the stored ones and not with PNG, since an upload is
      // encoded again and may differ from what was sent.
      expect(Buffer.from(await back.arrayBuffer()).equals(stored)).toBe(true);
      expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });
    });

    // Each row holds a function, so the picture is encoded inside its test. All four go up under
    // the default name a.png and type image/png, yet the stored format must match the real
    // content.
    it.each([
      ['PNG', () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#c33' } }).png().toBuffer(), 'png'],
      ['JPEG', () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#c33' } }).jpeg().toBuffer(), 'jpeg'],
      ['GIF', () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#c33' } }).gif().toBuffer(), 'gif'],
      ['WebP', () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#c33' } }).webp().toBuffer(), 'webp'],
    ])('re-encodes a %s so that bytes hidden after the picture are gone', async (_name, make, format) => {
      const { token } = await s.login();
      const hidden = Buffer.from('<script>alert(document.cookie)</script>');
      const r = await upload(token, Buffer.concat([await make(), hidden]));
      expect(r.errno).toBe(0);
      const stored = (await s.ctx.uploads.get(r.data?.path ?? ''))?.bytes as Buffer;
      // Decoders can ignore bytes after the end of a picture, so a successful decode alone would
      // not show that the tail is gone; the stored bytes have to be searched for it.
      expect(stored.includes(hidden)).toBe(false);
      expect(await sharp(stored).metadata()).toMatchObject({ format, width: 4, height: 3 });
    });

    // The big file starts with a complete picture and adds 5 × 1024 × 1024 = 5242880 zero bytes,
    // so it exceeds 5 MB by the length of PNG and is refused for its size, with its own message.
    it.each([
      ['a script named as an image', Buffer.from('<script>alert(1)</script>'), 'a.png', 'image/png', '只能上传图片'],
      ['an empty file', Buffer.alloc(0), 'a.png', 'image/png', '请选择'],
      ['a picture header with nothing after it', PNG.subarray(0, 40), 'a.png', 'image/png', '只能上传图片'],
      ['more than 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'image/png', '5MB'],
    ])('refuses %s', async (_label, data, name, type, msg) => {
      const { token } = await s.login();
      const r = await upload(token, data, name, type);
      expect(r.errno).toBe(400);
      expect(r.errmsg).toContain(msg);
    });

    it('needs a token and the field "file"', async () => {
      expect((await upload(null, PNG)).errno).toBe(501);
      const { token } = await s.login();
      expect((await upload(token, PNG, 'a.png', 'image/png', 'other')).errno).toBe(400);
      // A JSON body instead of a form must also end in errno 400, not in a server failure.
      const plain = await fetch(`${s.base}/api/system/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
      expect(((await plain.json()) as { errno: number }).errno).toBe(400);
    });
  });
});
