/*
 * Serves the console's order queries: a page of search results at a fixed size, and one order
 * joined with its notifications and refunds. An unknown order number comes back as a refusal value
 * rather than an exception.
 */
import { type OrderFilter, type ConsoleOrdersRepository } from '../../repositories/console/orders.js';
import { refuse } from './outcome.js';
import { orderRefunds } from '../refunds.js';
import type { RefundsRepository } from '../../repositories/refunds.js';

export interface ConsoleOrdersDeps {
  consoleOrders: ConsoleOrdersRepository;
  refunds: RefundsRepository;
}

export const ORDER_PAGE = 30;

export async function orderList(deps: Pick<ConsoleOrdersDeps, 'consoleOrders'>, f: Omit<OrderFilter, 'limit'>) {
  const { total, rows } = await deps.consoleOrders.searchOrders({ ...f, limit: ORDER_PAGE });
  return { total, page: f.page, limit: ORDER_PAGE, list: rows };
}

export async function orderDetail(deps: ConsoleOrdersDeps, outTradeNo: string) {
  const found = await deps.consoleOrders.orderWithNotifications(outTradeNo);
  if (!found) return refuse('missing', '订单不存在');
  // Refunds are looked up only once the order is found, and their fields replace any of the same
  // name in `found`.
  return { ...found, ...(await orderRefunds(deps, found.order)) };
}
