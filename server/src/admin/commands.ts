import { readFileSync } from 'node:fs';
import type { Ctx } from '../context.js';
import { isFeedbackStatus, replyToFeedback, setFeedbackStatus } from '../domain/feedback.js';
import { PARAMETER_KEYS } from '../domain/params.js';
import { grantVip } from '../domain/users.js';
import { stamp } from '../domain/time.js';
import { AD_POSITION_KEYS, AGREEMENT_KEYS } from '../domain/settings.js';
import { AccessError, addOperator, listOperators, removeOperator, setOperatorPassword } from '../domain/console_access.js';
import { audit } from '../domain/console_audit.js';

export class UsageError extends Error {}

/** Changes made here are logged as this pseudo operator. */
const COMMAND_LINE = { id: 0, name: '(命令行)' };

type Out = (line: string) => void;
/** Reads a secret (a password) from the operator, never from the command line. */
export type ReadSecret = (prompt: string) => Promise<string>;
const noSecret: ReadSecret = async () => {
  throw new UsageError('no password given');
};
type Fields = Record<string, string>;

/** "key=value" words → a map; the rest stay positional. */
function split(args: string[]): { pos: string[]; kv: Fields } {
  const pos: string[] = [];
  const kv: Fields = {};
  for (const a of args) {
    const i = a.indexOf('=');
    if (i > 0 && /^[a-z_]+$/.test(a.slice(0, i))) kv[a.slice(0, i)] = a.slice(i + 1);
    else pos.push(a);
  }
  return { pos, kv };
}

function int(v: string | undefined, what: string): number {
  if (v === undefined || !/^-?\d+$/.test(v)) throw new UsageError(`${what} must be a whole number`);
  return Number(v);
}

/** Picks the allowed columns out of key=value words, converting the numeric ones. */
function columns(kv: Fields, allowed: Record<string, 'int' | 'text'>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(kv)) {
    const kind = allowed[k];
    if (!kind) throw new UsageError(`unknown field "${k}"; allowed: ${Object.keys(allowed).join(', ')}`);
    out[k] = kind === 'int' ? int(v, k) : v;
  }
  return out;
}

const PAY_ITEM = { type: 'int', price: 'text', days: 'int', first_price: 'text', first_date: 'int', deduct: 'int', single_amount: 'text', date_unit_text: 'text', sort: 'int', status: 'int' } as const;
const AD_POSITION = { position: 'text', name: 'text', type: 'int', image: 'text', link: 'text', status: 'int' } as const;
const DRAMA = { title: 'text', status: 'int', category_id: 'int', total: 'int', cover_image: 'text', platform_id: 'int', script_author: 'text', script_name: 'text', platform_type: 'text', description: 'text', online_num: 'int' } as const;
const UPDATE = { market: 'text', version: 'text', content: 'text', package_url: 'text', is_update: 'int', is_forced: 'int' } as const;

export const HELP = `Commands:
  feedback list [status=N]                 list feedback (statuses: 0 open, 1 replied, 2 closed, 3 tail refund possible, 4 tail requested, 5 tail refunded)
  feedback reply <id> <text>               answer in a feedback thread (marks an open one as replied)
  feedback status <id> <status> [returnable_time=TEXT]
  param list | param set <key> <value>     server parameters (user_ids takes a comma list)
  payitem list | payitem add k=v... | payitem set <id> k=v...
  adpos list | adpos add k=v... | adpos set <id> k=v...
  agreement set <key> <file.html>          keys: ${AGREEMENT_KEYS.join(', ')}
  site set <key> <value>                   e.g. copyright
  update show | update set k=v...          app update record (version, content, package_url, is_forced, market)
  category list | category add <name>
  drama add k=v... | drama set <id> k=v...
  recommend add <dramaId> [recommend_number=N] | recommend remove <recommendId>
  exclusive add <name> <adsNeeded> <dramaId,dramaId,...>
  vip grant <userId> <days>                (0 days = one hour)
  user list
  operator add <name> <admin|support>      console account; the password is read from standard input or a prompt
  operator password <name> | operator remove <name> | operator list`;

export async function runAdmin(ctx: Ctx, argv: string[], out: Out, readSecret: ReadSecret = noSecret): Promise<void> {
  const [area, verb, ...rest] = argv;
  const { pos, kv } = split(rest);
  const { db } = ctx;
  const now = stamp(ctx.clock);
  const show = (rows: unknown[]) => rows.forEach((r) => out(JSON.stringify(r)));
  const need = (n: number) => {
    if (pos.length < n) throw new UsageError(`missing arguments for "${area} ${verb}"`);
  };

  switch (`${area} ${verb}`) {
    case 'feedback list': {
      let q = db.selectFrom('feedbacks').selectAll().orderBy('id', 'desc').limit(100);
      if (kv.status !== undefined) q = q.where('status', '=', int(kv.status, 'status'));
      return show(await q.execute());
    }
    case 'feedback reply': {
      need(2);
      const id = int(pos[0], 'id');
      if (!(await replyToFeedback(ctx, id, pos.slice(1).join(' '), 1))) throw new UsageError(`no feedback ${id}`);
      return out(`replied to feedback ${id}`);
    }
    case 'feedback status': {
      need(2);
      const id = int(pos[0], 'id');
      const status = int(pos[1], 'status');
      if (!isFeedbackStatus(status)) throw new UsageError('status must be 0 to 5');
      if (!(await setFeedbackStatus(ctx, id, status, kv.returnable_time))) throw new UsageError(`no feedback ${id}`);
      return out(`feedback ${id} status ${status}`);
    }
    case 'param list':
      return show(await db.selectFrom('parameters').selectAll().orderBy('key').execute());
    case 'param set': {
      need(2);
      const key = pos[0];
      if (!(PARAMETER_KEYS as readonly string[]).includes(key)) throw new UsageError(`unknown parameter; known: ${PARAMETER_KEYS.join(', ')}`);
      const value = key === 'user_ids' ? JSON.stringify(pos[1].split(',').map((s) => s.trim()).filter(Boolean)) : pos[1];
      await ctx.params.set(key, value);
      return out(`${key} = ${value}`);
    }
    case 'payitem list':
      return show(await db.selectFrom('pay_items').selectAll().orderBy('sort').execute());
    case 'payitem add': {
      const c = columns(kv, PAY_ITEM);
      for (const k of ['type', 'price', 'days']) if (c[k] === undefined) throw new UsageError(`payitem add needs ${k}=`);
      const r = await db.insertInto('pay_items').values({
        type: c.type as number, price: String(c.price), days: c.days as number, first_price: String(c.first_price ?? c.price),
        first_date: (c.first_date as number) ?? 0, deduct: (c.deduct as number) ?? 0, single_amount: String(c.single_amount ?? c.price),
        date_unit_text: String(c.date_unit_text ?? '月'), sort: (c.sort as number) ?? 0, status: (c.status as number) ?? 1,
      }).returning('id').executeTakeFirstOrThrow();
      await ctx.params.invalidate();
      return out(`pay item ${r.id} added`);
    }
    case 'payitem set': {
      need(1);
      const r = await db.updateTable('pay_items').set(columns(kv, PAY_ITEM)).where('id', '=', int(pos[0], 'id')).executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) throw new UsageError(`no pay item ${pos[0]}`);
      await ctx.params.invalidate();
      return out(`pay item ${pos[0]} updated`);
    }
    case 'adpos list':
      return show(await db.selectFrom('ad_positions').selectAll().orderBy('id').execute());
    case 'adpos add': {
      const c = columns(kv, AD_POSITION);
      if (!(AD_POSITION_KEYS as readonly string[]).includes(String(c.position))) throw new UsageError(`position must be one of ${AD_POSITION_KEYS.join(', ')}`);
      const r = await db.insertInto('ad_positions').values({
        position: String(c.position), name: String(c.name ?? ''), type: (c.type as number) ?? 1, image: String(c.image ?? ''),
        link: String(c.link ?? ''), status: (c.status as number) ?? 1, created_at: now, updated_at: now,
      }).returning('id').executeTakeFirstOrThrow();
      return out(`ad position ${r.id} added`);
    }
    case 'adpos set': {
      need(1);
      const r = await db.updateTable('ad_positions').set({ ...columns(kv, AD_POSITION), updated_at: now }).where('id', '=', int(pos[0], 'id')).executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) throw new UsageError(`no ad position ${pos[0]}`);
      return out(`ad position ${pos[0]} updated`);
    }
    case 'agreement set': {
      need(2);
      if (!(AGREEMENT_KEYS as readonly string[]).includes(pos[0])) throw new UsageError(`key must be one of ${AGREEMENT_KEYS.join(', ')}`);
      const value = readFileSync(pos[1], 'utf8');
      await db.insertInto('agreements').values({ key: pos[0], value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute();
      await ctx.params.invalidate();
      return out(`agreement ${pos[0]} set (${value.length} characters)`);
    }
    case 'site set': {
      need(2);
      const value = pos.slice(1).join(' ');
      await db.insertInto('site_settings').values({ key: pos[0], value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute();
      return out(`${pos[0]} = ${value}`);
    }
    case 'update show':
      return show(await db.selectFrom('app_updates').selectAll().orderBy('id', 'desc').execute());
    case 'update set': {
      const c = columns(kv, UPDATE);
      const latest = await db.selectFrom('app_updates').selectAll().orderBy('id', 'desc').executeTakeFirst();
      await db.insertInto('app_updates').values({
        market: String(c.market ?? latest?.market ?? ''), version: String(c.version ?? latest?.version ?? '1.0.0'),
        content: String(c.content ?? latest?.content ?? ''), package_url: String(c.package_url ?? latest?.package_url ?? ''),
        is_update: (c.is_update as number) ?? latest?.is_update ?? 0, is_forced: (c.is_forced as number) ?? latest?.is_forced ?? 0, created_at: now,
      }).execute();
      return out('app update record saved');
    }
    case 'category list':
      return show(await db.selectFrom('categories').selectAll().orderBy('sort').execute());
    case 'category add': {
      need(1);
      const r = await db.insertInto('categories').values({ name: pos[0], sort: 100, created_at: now }).returning('id').executeTakeFirstOrThrow();
      return out(`category ${r.id} added`);
    }
    case 'drama add': {
      const c = columns(kv, DRAMA);
      for (const k of ['title', 'category_id', 'total', 'platform_id']) if (c[k] === undefined) throw new UsageError(`drama add needs ${k}=`);
      const r = await db.insertInto('dramas').values({
        title: String(c.title), status: (c.status as number) ?? 1, category_id: c.category_id as number, total: c.total as number,
        cover_image: String(c.cover_image ?? ''), platform_id: c.platform_id as number, script_author: String(c.script_author ?? ''),
        script_name: String(c.script_name ?? c.title), platform_type: String(c.platform_type ?? 'csj'), description: String(c.description ?? ''),
        online_num: (c.online_num as number) ?? 0, created_at: now,
      }).returning('id').executeTakeFirstOrThrow();
      await ctx.catalogue.invalidate();
      return out(`drama ${r.id} added`);
    }
    case 'drama set': {
      need(1);
      const r = await db.updateTable('dramas').set(columns(kv, DRAMA)).where('id', '=', int(pos[0], 'id')).executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) throw new UsageError(`no drama ${pos[0]}`);
      await ctx.catalogue.invalidate();
      return out(`drama ${pos[0]} updated`);
    }
    case 'recommend add': {
      need(1);
      const r = await db.insertInto('recommends').values({ drama_id: int(pos[0], 'dramaId'), recommend_number: kv.recommend_number ? int(kv.recommend_number, 'recommend_number') : 0, status: 1, sort: 100 }).returning('id').executeTakeFirstOrThrow();
      return out(`recommend ${r.id} added`);
    }
    case 'recommend remove':
      need(1);
      await db.deleteFrom('recommends').where('id', '=', int(pos[0], 'recommendId')).execute();
      return out(`recommend ${pos[0]} removed`);
    case 'exclusive add': {
      need(3);
      const ids = pos[2].split(',').map((x) => int(x, 'dramaId'));
      const g = await db.insertInto('exclusive_groups').values({ name: pos[0], watch_ad_number: int(pos[1], 'adsNeeded'), sort: 100, created_at: now }).returning('id').executeTakeFirstOrThrow();
      await db.insertInto('exclusive_dramas').values(ids.map((d, i) => ({ group_id: g.id, drama_id: d, sort: i }))).execute();
      return out(`exclusive group ${g.id} added`);
    }
    case 'vip grant': {
      need(2);
      const userId = int(pos[0], 'userId');
      const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      if (!user) throw new UsageError(`no user ${userId}`);
      await grantVip(ctx, userId, int(pos[1], 'days'));
      return out(`vip granted to user ${userId}`);
    }
    case 'user list':
      return show(await db.selectFrom('users').select(['id', 'nickname', 'sn', 'vip_until_ms', 'exclusive_count', 'created_at']).orderBy('id', 'desc').limit(100).execute());
    case 'operator add':
    case 'operator password': {
      need(verb === 'add' ? 2 : 1);
      const password = await readSecret(`password for ${pos[0]}: `);
      try {
        if (verb === 'add') {
          const id = await addOperator(ctx, pos[0], pos[1], password);
          await audit(ctx, COMMAND_LINE, 'operator.add', `operator:${id}`, null, { name: pos[0].toLowerCase(), role: pos[1] });
          return out(`operator ${pos[0].toLowerCase()} (${pos[1]}) added`);
        }
        await setOperatorPassword(ctx, pos[0], password);
        await audit(ctx, COMMAND_LINE, 'operator.password', `operator:${pos[0].toLowerCase()}`, null, null);
        return out(`password of ${pos[0].toLowerCase()} changed; its sessions were ended`);
      } catch (err) {
        if (err instanceof AccessError) throw new UsageError(err.message);
        throw err;
      }
    }
    case 'operator remove':
      need(1);
      try {
        await removeOperator(ctx, pos[0]);
      } catch (err) {
        if (err instanceof AccessError) throw new UsageError(err.message);
        throw err;
      }
      await audit(ctx, COMMAND_LINE, 'operator.remove', `operator:${pos[0].toLowerCase()}`, null, null);
      return out(`operator ${pos[0].toLowerCase()} removed`);
    case 'operator list':
      return show(await listOperators(ctx));
    default:
      throw new UsageError(HELP);
  }
}
