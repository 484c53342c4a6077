/*
 * Maps one message of a feedback thread between JSON and typed fields, with feedback_id naming the
 * conversation it belongs to. The content is stored as received, whether text or image URL, so
 * telling the two apart is left to the reader of the record. Without JSON all fields remain null.
 */
import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

/** One message of a feedback conversation. */
export class FeedbackMsgModel {
  id: number | null = null;
  user_id: number | null = null;
  feedback_id: number | null = null;
  admin_user_id: number | null = null;
  /** message text or an image URL */
  content: string | null = null;
  type: number | null = null;
  created_at: string | null = null;

  constructor(json?: JsonMap) {
    if (!json) return;
    this.id = num(json, 'id');
    this.user_id = num(json, 'user_id');
    this.feedback_id = num(json, 'feedback_id');
    this.admin_user_id = num(json, 'admin_user_id');
    this.content = str(json, 'content');
    this.type = num(json, 'type');
    this.created_at = str(json, 'created_at');
  }

  static fromJson(json: JsonMap): FeedbackMsgModel {
    return new FeedbackMsgModel(json);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.user_id,
      feedback_id: this.feedback_id,
      admin_user_id: this.admin_user_id,
      content: this.content,
      type: this.type,
      created_at: this.created_at,
    };
  }
}
