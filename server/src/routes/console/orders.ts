/*
 * Lets support staff find orders, open one, and refund it or retry a refund. Amounts arrive as
 * text in yuan and become whole cents before they reach the refund domain; the limit goes back out
 * through `yuan`. Domain outcomes are settled first, so `answerOf` gives the contract's type to
 * successful results only.
 */
import { consoleEndpoints as e } from 'contract';
import { orderDetail, orderList } from '../../domain/console/orders.js';
import { centsOf } from '../../domain/orders.js';
import { refundOrder, retryRefund, setSupportRefundLimit, supportRefundLimitCents } from '../../domain/refunds.js';
import { yuan } from '../../providers/refund.js';
import { at } from '../../http/route.js';
import { answerOf, fail, settle, type ConsoleRoutes } from './http.js';

const support = { config: { role: 'support' as const } };

export const orderRoutes: ConsoleRoutes = async (app, { ctx }) => {
  app.route({
    ...at(e.orders),
    ...support,
    handler: async ({ query }) => orderList(ctx, { no: query.no, userId: query.user, status: query.status, from: query.from, to: query.to, page: query.page ?? 0 }),
  });

  app.route({ ...at(e.order), ...support, handler: async ({ params }) => answerOf(e.order.answer, settle(await orderDetail(ctx, params.no))) });

  app.route({
    ...at(e.refundOrder),
    ...support,
    handler: async ({ operator, params, body }) => {
      // Leading zeros go while a digit follows: "007.50" becomes "7.50", and "0.50" stays as it
      // is. Text that `centsOf` cannot turn into cents gives null and is refused, so no refund
      // starts from it.
      const cents = centsOf(body.amount.replace(/^0+(?=\d)/, ''));
      if (cents === null) return fail(400, '退款金额不正确');
      return answerOf(e.refundOrder.answer, settle(await refundOrder(ctx, operator, params.no, {
        amountCents: cents, reason: body.reason, key: body.key, feedbackId: body.feedback_id, returnableTime: body.returnable_time,
      })));
    },
  });

  app.route({ ...at(e.retryRefund), ...support, handler: async ({ operator, params }) => answerOf(e.retryRefund.answer, settle(await retryRefund(ctx, operator, params.id))) });

  app.route({ ...at(e.refundLimit), ...support, handler: async () => ({ limit: yuan(await supportRefundLimitCents(ctx)) }) });

  // Support may read the refund limit above, but changing it takes an admin.
  app.route({ ...at(e.setRefundLimit), config: { role: 'admin' }, handler: async ({ operator, body }) => settle(await setSupportRefundLimit(ctx, operator, body.limit)) });
};
