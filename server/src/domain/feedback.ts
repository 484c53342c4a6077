// Feedback statuses, as operators set them with the admin tool.
export const FEEDBACK_STATUS = {
  open: 0, // submitted, waiting for the operators
  replied: 1, // an operator has answered in the thread
  closed: 2, // handled
  tailRefundable: 3, // a partial refund was made; the user may ask for the rest
  tailRequested: 4, // the user asked for the rest
  tailRefunded: 5, // the rest has been refunded
} as const;

export const FEEDBACK_TYPES = [0, 1, 2] as const; // 售后退款, 我要吐槽, 使用建议

// Same rule the app applies before sending.
export const PHONE_RE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function validPhone(s: string): boolean {
  return s.length >= 9 && s.length <= 16 && PHONE_RE.test(s);
}
