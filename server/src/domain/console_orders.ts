/*
 * Answers order searches and single-order lookups for the console from the repositories held by
 * the context. The page size is set here and returned with the total, so the caller can work out
 * the number of pages.
 */
import type { Ctx } from '../context.js';
import { type OrderFilter } from '../repositories/console_orders.js';
import { refuse } from './console_outcome.js';
import { orderRefunds } from './refunds.js';

export const ORDER_PAGE = 30;

export async function orderList(ctx: Ctx, f: Omit<OrderFilter, 'limit'>) {
  // `limit` comes after the spread, so it wins over any limit carried in `f`.
  const { total, rows } = await ctx.consoleOrders.searchOrders({ ...f, limit: ORDER_PAGE });
  return { total, page: f.page, limit: ORDER_PAGE, list: rows };
}

export async function orderDetail(ctx: Ctx, outTradeNo: string) {
  const found = await ctx.consoleOrders.orderWithNotifications(outTradeNo);
  if (!found) return refuse('missing', '订单不存在');
  return { ...found, ...(await orderRefunds(ctx, found.order)) };
}
