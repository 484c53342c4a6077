/*
 * Takes in feedback, lists the caller's entries, requests the tail refund and carries the message
 * thread of an entry. The handlers for one existing entry get it through the local ownFeedback
 * first and pass that row on to the domain call. New feedback is checked for content and format
 * before the order lookup, the only check that has to be awaited.
 */
import { appEndpoints as e } from 'contract';
import {
  addUserMessage, FEEDBACK_LIMIT, FEEDBACK_REFUND, mayNameOrder, FEEDBACK_STATUS, feedbackListPage, ownFeedback as findOwnFeedback, requestTailRefund, submitFeedback, threadPage, validPhone,
} from '../domain/feedback.js';
import { paged } from '../domain/catalogue.js';
import { Errno, ok, refuse } from '../http/envelope.js';
import { at, type AppRoutes } from '../http/route.js';

export const ORDER_NOT_FOUND = '未找到该支付单号的订单，请核对商户单号';

export const feedbackRoutes: AppRoutes = async (app, { ctx }) => {
  // Looks the entry up by user and id together and ends the request when there is none, so callers
  // always hold a real row and need no null check.
  async function ownFeedback(userId: number, id: number) {
    const fb = await findOwnFeedback(ctx, userId, id);
    if (!fb) return refuse(Errno.notFound, '反馈不存在');
    return fb;
  }

  app.route({
    ...at(e.feedbackSave),
    handler: async ({ query, user }) => {
      const content = query.content ?? '';
      const mobile = query.mobile ?? '';
      const tradeNo = query.trade_no ?? '';
      // Content or a phone number is enough for each type, but a payment number alone will do only
      // for type 0. With nothing else filled in, type 0 with a number goes on and type 1 with the
      // same number is refused.
      if (!content && !mobile && (query.type !== 0 || !tradeNo)) return refuse(Errno.badInput, '请输入反馈内容');
      if (!validPhone(mobile)) return refuse(Errno.badInput, '请输入正确的手机号');
      if (tradeNo && !/^[A-Za-z0-9_-]+$/.test(tradeNo)) return refuse(Errno.badInput, '支付单号格式不正确');
      // Only a refund has its order looked up. For other types the number is kept after the format
      // check alone, and a refund without a number is not stopped here.
      if (tradeNo && query.type === FEEDBACK_REFUND && !(await mayNameOrder(ctx, user.id, tradeNo))) return refuse(Errno.notFound, ORDER_NOT_FOUND);
      const id = await submitFeedback(ctx, user.id, { type: query.type, content, tradeNo, mobile });
      return ok({ id, type: String(query.type) });
    },
  });

  app.route({
    ...at(e.feedbackList),
    handler: async ({ query, user }) => {
      const page = query.page ?? 0;
      const { rows, total } = await feedbackListPage(ctx, user.id, page);
      // The tail refund is stored as JSON text and parsed for the answer. It has to stay valid
      // JSON, as one unreadable row would fail the whole page.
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
      return ok(paged(total, page, FEEDBACK_LIMIT, list));
    },
  });

  app.route({
    ...at(e.feedbackRefund),
    handler: async ({ query, user }) => {
      const fb = await ownFeedback(user.id, query.id);
      const outcome = await requestTailRefund(ctx, fb);
      if (outcome === 'too-early') return refuse(Errno.conflict, `未到可退时间，请在 ${fb.returnable_time} 之后申请`);
      // Whatever is neither too early nor requested ends here, so an outcome added later is
      // refused until it gets a branch of its own.
      if (outcome !== 'requested') return refuse(Errno.conflict, '当前状态不能申请尾款');
      // The new status is named outright because fb was read before the request was made.
      return ok({ id: fb.id, status: FEEDBACK_STATUS.tailRequested });
    },
  });

  app.route({
    ...at(e.feedbackMsgSave),
    handler: async ({ query, user }) => {
      const fb = await ownFeedback(user.id, query.feedback_id);
      const id = await addUserMessage(ctx, user.id, fb, query.content, query.type);
      return ok({ id });
    },
  });

  app.route({
    ...at(e.feedbackMsgList),
    handler: async ({ query, user }) => {
      const fb = await ownFeedback(user.id, query.feedback_id);
      return ok(await threadPage(ctx, fb, query.page ?? 0));
    },
  });
};
