import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Ctx } from '../context.js';
import { FEEDBACK_STATUS, validPhone } from '../domain/feedback.js';
import { paged } from '../domain/catalogue.js';
import { stamp } from '../domain/time.js';
import { Errno, refuse } from '../http/envelope.js';
import { api, Id, Page } from '../http/route.js';

const FEEDBACK_LIMIT = 20;
const MESSAGE_LIMIT = 100;
const FeedbackType = Type.Integer({ minimum: 0, maximum: 2 });

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  async function ownFeedback(userId: number, id: number) {
    const fb = await db.selectFrom('feedbacks').selectAll().where('id', '=', id).executeTakeFirst();
    // Another user's feedback reads as missing.
    if (!fb || fb.user_id !== userId) return refuse(Errno.notFound, '反馈不存在');
    return fb;
  }

  api(app, ctx, {
    method: 'POST', path: 'feedback/save',
    query: {
      content: Type.Optional(Type.String({ maxLength: 500 })),
      mobile: Type.Optional(Type.String({ maxLength: 16 })),
      type: FeedbackType,
      refund_status: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
      trade_no: Type.Optional(Type.String({ maxLength: 64 })),
    },
  }, async ({ query, user }) => {
    const content = query.content ?? '';
    const mobile = query.mobile ?? '';
    const tradeNo = query.trade_no ?? '';
    if (!content && !mobile && (query.type !== 0 || !tradeNo)) return refuse(Errno.badInput, '请输入反馈内容');
    if (!validPhone(mobile)) return refuse(Errno.badInput, '请输入正确的手机号');
    if (tradeNo && !/^[A-Za-z0-9_-]+$/.test(tradeNo)) return refuse(Errno.badInput, '支付单号格式不正确');
    const now = stamp(ctx.clock);
    const id = await db.transaction().execute(async (tx) => {
      const row = await tx.insertInto('feedbacks').values({
        user_id: user.id, type: query.type, content, trade_no: tradeNo, mobile,
        returnable_time: '', status: FEEDBACK_STATUS.open, tail_refund: null, created_at: now,
      }).returning('id').executeTakeFirstOrThrow();
      if (content) {
        await tx.insertInto('feedback_messages').values({
          feedback_id: row.id, user_id: user.id, admin_user_id: 0, content, type: query.type, created_at: now,
        }).execute();
      }
      return row.id;
    });
    return { id, type: String(query.type) };
  });

  api(app, ctx, { method: 'GET', path: 'feedback/list', query: { page: Type.Optional(Page) } }, async ({ query, user }) => {
    const page = query.page ?? 0;
    const [rows, count] = await Promise.all([
      db.selectFrom('feedbacks').selectAll().where('user_id', '=', user.id).orderBy('id', 'desc')
        .limit(FEEDBACK_LIMIT).offset(page * FEEDBACK_LIMIT).execute(),
      db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', user.id).executeTakeFirstOrThrow(),
    ]);
    const list = rows.map((f) => ({
      id: f.id,
      type: f.type,
      content: f.content,
      trade_no: f.trade_no,
      mobile: f.mobile,
      returnable_time: f.returnable_time,
      created_at: f.created_at,
      status: f.status,
      tail_refund: f.tail_refund === null ? null : (JSON.parse(f.tail_refund) as unknown),
    }));
    return paged(Number(count.n), page, FEEDBACK_LIMIT, list);
  });

  api(app, ctx, { method: 'POST', path: 'feedback/refund', query: { id: Id } }, async ({ query, user }) => {
    const fb = await ownFeedback(user.id, query.id);
    if (fb.status !== FEEDBACK_STATUS.tailRefundable) return refuse(Errno.conflict, '当前状态不能申请尾款');
    const res = await db.updateTable('feedbacks')
      .set({ status: FEEDBACK_STATUS.tailRequested, tail_refund: JSON.stringify({ requested_at: stamp(ctx.clock) }) })
      .where('id', '=', fb.id).where('status', '=', FEEDBACK_STATUS.tailRefundable)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return refuse(Errno.conflict, '当前状态不能申请尾款');
    return { id: fb.id, status: FEEDBACK_STATUS.tailRequested };
  });

  api(app, ctx, {
    method: 'POST', path: 'feedback/message/save',
    query: { feedback_id: Id, content: Type.String({ minLength: 1, maxLength: 1000 }), type: Type.Optional(FeedbackType) },
  }, async ({ query, user }) => {
    const fb = await ownFeedback(user.id, query.feedback_id);
    const row = await db.insertInto('feedback_messages').values({
      feedback_id: fb.id, user_id: user.id, admin_user_id: 0, content: query.content,
      type: query.type ?? fb.type, created_at: stamp(ctx.clock),
    }).returning('id').executeTakeFirstOrThrow();
    return { id: row.id };
  });

  api(app, ctx, {
    method: 'GET', path: 'feedback/message/list',
    query: { feedback_id: Id, page: Type.Optional(Page) },
  }, async ({ query, user }) => {
    const fb = await ownFeedback(user.id, query.feedback_id);
    return db.selectFrom('feedback_messages')
      .select(['id', 'user_id', 'feedback_id', 'admin_user_id', 'content', 'type', 'created_at'])
      .where('feedback_id', '=', fb.id).orderBy('id')
      .limit(MESSAGE_LIMIT).offset((query.page ?? 0) * MESSAGE_LIMIT)
      .execute();
  });
}
