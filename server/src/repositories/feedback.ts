import type { Kysely, Transaction } from 'kysely';
import type { Database, Feedback } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

type Db = Kysely<Database> | Transaction<Database>;

// Feedback statuses, as operators set them with the admin tool.
export const FEEDBACK_STATUS = {
  open: 0, // submitted, waiting for the operators
  replied: 1, // an operator has answered in the thread
  closed: 2, // handled
  tailRefundable: 3, // a partial refund was made; the user may ask for the rest
  tailRequested: 4, // the user asked for the rest
  tailRefunded: 5, // the rest has been refunded
} as const;

export const feedbackById = (db: Db, id: number): Promise<Feedback | undefined> =>
  db.selectFrom('feedbacks').selectAll().where('id', '=', id).executeTakeFirst();

/** A new feedback entry and, when it has text, that text as the first message of its thread. */
export function insertFeedback(db: Kysely<Database>, f: { userId: number; type: number; content: string; tradeNo: string; mobile: string; status: number; at: string }): Promise<number> {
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

/** An operator's message in a thread; operator messages carry no user id. */
export async function insertOperatorMessage(db: Db, m: { feedbackId: number; operatorId: number; content: string; type: number; at: string }): Promise<void> {
  await db.insertInto('feedback_messages').values({
    feedback_id: m.feedbackId, user_id: 0, admin_user_id: m.operatorId, content: m.content, type: m.type, created_at: m.at,
  }).execute();
}

/** Sets a feedback's status and the fields given with it; false when there is no such feedback. */
export async function setFeedbackFields(db: Db, id: number, set: { status: number; returnable_time?: string }): Promise<boolean> {
  const r = await db.updateTable('feedbacks').set(set).where('id', '=', id).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export const feedbackRepository = (db: Queryable) => withDb(db, {
  feedbackById,
  insertFeedback,
  feedbackPage,
  moveFeedbackStatus,
  insertFeedbackMessage,
  feedbackMessages,
  insertOperatorMessage,
  setFeedbackFields,
});
export type FeedbackRepository = ReturnType<typeof feedbackRepository>;
