import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import {
  addUserMessage, FEEDBACK_LIMIT, FEEDBACK_REFUND, mayNameOrder, FEEDBACK_STATUS, feedbackListPage, ownFeedback as findOwnFeedback, requestTailRefund, submitFeedback, threadPage, validPhone,
} from '../domain/feedback.js';
import { paged } from '../domain/catalogue.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Id, Page } from '../http/route.js';

const FeedbackType = Type.Integer({ minimum: 0, maximum: 2 });
export const ORDER_NOT_FOUND = '未找到该支付单号的订单，请核对商户单号';

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  async function ownFeedback(userId: number, id: number) {
    const fb = await findOwnFeedback(ctx, userId, id);
    if (!fb) return refuse(Errno.notFound, '反馈不存在');
    return fb;
  }

  api(app, ctx, {
    method: 'POST', path: 'feedback/save',
    query: {
      content: Type.Optional(Type.String({ maxLength: 500 })),
      mobile: Type.Optional(Type.String({ maxLength: 16 })),
      type: FeedbackType,
      refund_status: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
      trade_no: Type.Optional(Type.String({ maxLength: 64 })),
    },
  }, async ({ query, user }) => {
    const content = query.content ?? '';
    const mobile = query.mobile ?? '';
    const tradeNo = query.trade_no ?? '';
    if (!content && !mobile && (query.type !== 0 || !tradeNo)) return refuse(Errno.badInput, '请输入反馈内容');
    if (!validPhone(mobile)) return refuse(Errno.badInput, '请输入正确的手机号');
    if (tradeNo && !/^[A-Za-z0-9_-]+$/.test(tradeNo)) return refuse(Errno.badInput, '支付单号格式不正确');
    if (tradeNo && query.type === FEEDBACK_REFUND && !(await mayNameOrder(ctx, user.id, tradeNo))) return refuse(Errno.notFound, ORDER_NOT_FOUND);
    const id = await submitFeedback(ctx, user.id, { type: query.type, content, tradeNo, mobile });
    return { id, type: String(query.type) };
  });

  api(app, ctx, { method: 'GET', path: 'feedback/list', query: { page: Type.Optional(Page) } }, async ({ query, user }) => {
    const page = query.page ?? 0;
    const { rows, total } = await feedbackListPage(ctx, user.id, page);
    const list = rows.map((f) => ({
      id: f.id,
      type: f.type,
      content: f.content,
      trade_no: f.trade_no,
      mobile: f.mobile,
      returnable_time: f.returnable_time,
      created_at: f.created_at,
      status: f.status,
      tail_refund: f.tail_refund === null ? null : (JSON.parse(f.tail_refund) as unknown),
    }));
    return paged(total, page, FEEDBACK_LIMIT, list);
  });

  api(app, ctx, { method: 'POST', path: 'feedback/refund', query: { id: Id } }, async ({ query, user }) => {
    const fb = await ownFeedback(user.id, query.id);
    const outcome = await requestTailRefund(ctx, fb);
    if (outcome === 'too-early') return refuse(Errno.conflict, `未到可退时间，请在 ${fb.returnable_time} 之后申请`);
    if (outcome !== 'requested') return refuse(Errno.conflict, '当前状态不能申请尾款');
    return { id: fb.id, status: FEEDBACK_STATUS.tailRequested };
  });

  api(app, ctx, {
    method: 'POST', path: 'feedback/message/save',
    query: { feedback_id: Id, content: Type.String({ minLength: 1, maxLength: 1000 }), type: Type.Optional(FeedbackType) },
  }, async ({ query, user }) => {
    const fb = await ownFeedback(user.id, query.feedback_id);
    const id = await addUserMessage(ctx, user.id, fb, query.content, query.type);
    return { id };
  });

  api(app, ctx, {
    method: 'GET', path: 'feedback/message/list',
    query: { feedback_id: Id, page: Type.Optional(Page) },
  }, async ({ query, user }) => {
    const fb = await ownFeedback(user.id, query.feedback_id);
    return threadPage(ctx, fb, query.page ?? 0);
  });
}
