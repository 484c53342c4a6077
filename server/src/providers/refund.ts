// What a refund asks of a payment vendor, and the two answers it may give. A vendor that
// cannot be reached, or answers something unsigned or garbled, throws VendorUnavailable:
// the refund's outcome is then unknown and it is asked again with the same refund number.

export interface RefundRequest {
  outTradeNo: string;
  /** Our refund number; the vendor refunds once per number however often it is asked. */
  outRefundNo: string;
  refundCents: number;
  /** What the order was paid, in cents. */
  totalCents: number;
  reason: string;
}

export type RefundAnswer =
  | { ok: true; vendorRefundNo: string }
  /** The vendor turned the refund down for good; nothing was refunded. */
  | { ok: false; message: string };

export const yuan = (cents: number) => (cents / 100).toFixed(2);
