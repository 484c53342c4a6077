// Texts the console shows for stored codes.

export const FEEDBACK_STATUS: Record<number, string> = {
  0: '待回复',
  1: '已回复',
  2: '已关闭',
  3: '可申请尾款',
  4: '已申请尾款',
  5: '尾款已退',
};
export const FEEDBACK_TYPE: Record<number, string> = { 0: '售后退款', 1: '我要吐槽', 2: '使用建议' };
export const ORDER_STATUS: Record<number, string> = { 0: '待支付', 201: '已支付' };
export const REFUND_STATUS: Record<string, string> = { pending: '等待平台确认', succeeded: '已退款', failed: '未成功' };
export const PAY_TYPE: Record<number, string> = { 0: '微信支付', 1: '支付宝' };
export const PAY_ITEM_TYPE: Record<number, string> = { 0: '普通', 1: '普通（年）', 2: '连续包月' };
export const NOTIFICATION_RESULT: Record<string, string> = { paid: '已入账', already: '重复通知', unknown: '订单不存在', mismatch: '金额或方式不符' };

export const label = (table: Record<number | string, string>, code: number | string) => table[code] ?? String(code);

/** The app draws a message as a picture when its text contains "http"; the console does the same. */
export const isPicture = (content: string) => content.includes('http');
