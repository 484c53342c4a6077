// Texts the console shows for stored codes.
import { DramaStatus, FEEDBACK_TYPE_NAMES, FeedbackStatus, OrderStatus, PayItemType, PayType } from 'contract/enums';

export const FEEDBACK_STATUS: Record<number, string> = {
  [FeedbackStatus.open]: '待回复',
  [FeedbackStatus.replied]: '已回复',
  [FeedbackStatus.closed]: '已关闭',
  [FeedbackStatus.tailRefundable]: '可申请尾款',
  [FeedbackStatus.tailRequested]: '已申请尾款',
  [FeedbackStatus.tailRefunded]: '尾款已退',
};
export const FEEDBACK_TYPE: Record<number, string> = { ...FEEDBACK_TYPE_NAMES };
export const ORDER_STATUS: Record<number, string> = { [OrderStatus.pending]: '待支付', [OrderStatus.paid]: '已支付' };
export const REFUND_STATUS: Record<string, string> = { pending: '等待平台确认', succeeded: '已退款', failed: '未成功' };
export const PAY_TYPE: Record<number, string> = { [PayType.wechat]: '微信支付', [PayType.alipay]: '支付宝' };
export const PAY_ITEM_TYPE: Record<number, string> = { 0: '普通', 1: '普通（年）', [PayItemType.subscription]: '连续包月' };

/** A drama's status in the app's words: complete, or any other value while it is still coming out. */
export const isComplete = (status: number) => status === DramaStatus.complete;
export const dramaStatusText = (complete: boolean) => (complete ? '已完结' : '未完结');
export const NOTIFICATION_RESULT: Record<string, string> = { paid: '已入账', already: '重复通知', unknown: '订单不存在', mismatch: '金额或方式不符' };

export const label = (table: Record<number | string, string>, code: number | string) => table[code] ?? String(code);

/** The app draws a message as a picture when its text contains "http"; the console does the same. */
export const isPicture = (content: string) => content.includes('http');
