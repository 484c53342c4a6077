/** What the cashier shows of an app-pay order string. */
export interface OrderSummary {
  outTradeNo: string;
  totalAmount: string;
  subject: string;
}

const decode = (s: string): string => {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
};

/** Reads `biz_content` of "k=v&..." (values percent-encoded); null when it is not an order. */
export function parseOrderString(orderString: string): OrderSummary | null {
  const params = new Map<string, string>();
  for (const pair of orderString.split('&')) {
    const i = pair.indexOf('=');
    if (i > 0) params.set(pair.slice(0, i), decode(pair.slice(i + 1)));
  }
  const biz = params.get('biz_content');
  if (!biz) return null;
  try {
    const o = JSON.parse(biz) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    const totalAmount = text(o.total_amount);
    if (totalAmount === '') return null;
    return { outTradeNo: text(o.out_trade_no), totalAmount, subject: text(o.subject) };
  } catch {
    return null;
  }
}
