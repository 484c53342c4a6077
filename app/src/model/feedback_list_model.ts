/*
 * Reads a page of the user's feedback entries, with PagedList handling the page figures and
 * Feedback each single record. Codes such as type and status stay plain numbers, and an absent
 * JSON object leaves every field null.
 */
import { type Json, type JsonMap, any, num, str } from '@/toolkit/http/json_reader';
import { PagedList } from './paged_list';

export class Feedback {
  id: number | null = null;
  /** feedback type: 0 refund, 1 complaint, 2 suggestion */
  type: number | null = null;
  content: string | null = null;
  /** order number */
  trade_no: string | null = null;
  mobile: string | null = null;
  returnable_time: string | null = null;
  created_at: string | null = null;
  status: number | null = null;
  /**
   * Typed as raw JSON, with no fixed shape promised; check what it holds before using it. It goes
   * back out through toJson unchanged.
   */
  tail_refund: Json | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.type = num(json, 'type');
    this.content = str(json, 'content');
    this.trade_no = str(json, 'trade_no');
    this.mobile = str(json, 'mobile');
    this.returnable_time = str(json, 'returnable_time');
    this.created_at = str(json, 'created_at');
    this.status = num(json, 'status');
    this.tail_refund = any(json, 'tail_refund');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      content: this.content,
      trade_no: this.trade_no,
      mobile: this.mobile,
      returnable_time: this.returnable_time,
      created_at: this.created_at,
      status: this.status,
      tail_refund: this.tail_refund,
    };
  }
}

export class FeedbackListModel extends PagedList<Feedback> {
  constructor(json?: JsonMap) {
    // Called by PagedList once per list item, so changes to how an entry is read belong in
    // Feedback, not here.
    super(json, (j) => new Feedback(j));
  }

  static fromJson(json: JsonMap): FeedbackListModel {
    return new FeedbackListModel(json);
  }
}
