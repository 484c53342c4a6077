/*
 * Carries one membership item between the server's JSON and the app. The constructor reads the
 * fields through num and str, which leave a missing value null and throw on a wrong type, and
 * toJson writes the same keys back, nulls included.
 */
import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

/** A membership pay item. */
export class PayModel {
  /** sent back as "vip_rule_id" */
  id: number | null = null;
  /** 2 marks a subscription item */
  type: number | null = null;
  /**
   * A decimal string such as "30.00", not a number, so it must be converted before any arithmetic.
   */
  price: string | null = null;
  days: number | null = null;
  first_price: string | null = null;
  first_date: number | null = null;
  deduct: number | null = null;
  single_amount: string | null = null;
  date_unit_text: string | null = null;

  constructor(json?: JsonMap) {
    // Without an argument the fields keep their null defaults.
    if (!json) return;
    this.id = num(json, 'id');
    this.type = num(json, 'type');
    this.price = str(json, 'price');
    this.days = num(json, 'days');
    this.first_price = str(json, 'first_price');
    this.first_date = num(json, 'first_date');
    this.deduct = num(json, 'deduct');
    this.single_amount = str(json, 'single_amount');
    this.date_unit_text = str(json, 'date_unit_text');
  }

  static fromJson(json: JsonMap): PayModel {
    return new PayModel(json);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      price: this.price,
      days: this.days,
      first_price: this.first_price,
      first_date: this.first_date,
      deduct: this.deduct,
      single_amount: this.single_amount,
      date_unit_text: this.date_unit_text,
    };
  }
}
