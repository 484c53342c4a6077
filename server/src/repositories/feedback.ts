import type { Kysely } from 'kysely';
import type { Database, Feedback } from '../db/schema.js';

type Db = Kysely<Database>;

export const feedbackById = (db: Db, id: number): Promise<Feedback | undefined> =>
  db.selectFrom('feedbacks').selectAll().where('id', '=', id).executeTakeFirst();

/** A new feedback entry and, when it has text, that text as the first message of its thread. */
export function insertFeedback(db: Db, f: { userId: number; type: number; content: string; tradeNo: string; mobile: string; status: number; at: string }): Promise<number> {
  return db.transaction().execute(async (tx) => {
    const row = await tx.insertInto('feedbacks').values({
      user_id: f.userId, type: f.type, content: f.content, trade_no: f.tradeNo, mobile: f.mobile,
      returnable_time: '', status: f.status, tail_refund: null, created_at: f.at,
    }).returning('id').executeTakeFirstOrThrow();
    if (f.content) {
      await tx.insertInto('feedback_messages').values({
        feedback_id: row.id, user_id: f.userId, admin_user_id: 0, content: f.content, type: f.type, created_at: f.at,
      }).execute();
    }
    return row.id;
  });
}

/** One page of a user's feedback, newest first, and how many there are in all. */
export async function feedbackPage(db: Db, userId: number, offset: number, limit: number): Promise<{ rows: Feedback[]; total: number }> {
  const [rows, count] = await Promise.all([
    db.selectFrom('feedbacks').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** Moves a feedback entry from one status to another; false when it was no longer in `from`. */
export async function moveFeedbackStatus(db: Db, id: number, from: number, to: number, tailRefund: string): Promise<boolean> {
  const res = await db.updateTable('feedbacks').set({ status: to, tail_refund: tailRefund })
    .where('id', '=', id).where('status', '=', from).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function insertFeedbackMessage(db: Db, m: { feedbackId: number; userId: number; content: string; type: number; at: string }): Promise<number> {
  const row = await db.insertInto('feedback_messages').values({
    feedback_id: m.feedbackId, user_id: m.userId, admin_user_id: 0, content: m.content, type: m.type, created_at: m.at,
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export const feedbackMessages = (db: Db, feedbackId: number, offset: number, limit: number) =>
  db.selectFrom('feedback_messages')
    .select(['id', 'user_id', 'feedback_id', 'admin_user_id', 'content', 'type', 'created_at'])
    .where('feedback_id', '=', feedbackId).orderBy('id')
    .limit(limit).offset(offset)
    .execute();
