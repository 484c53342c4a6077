/*
 * Carries out one administrative command given as a list of words. The first two words choose a
 * case; the rest are divided into positional arguments and key=value fields, checked and
 * converted, and then handed to the domain functions that read or change the data. Rows come back
 * as one line of JSON each and changes as one short sentence, both through the output function of
 * the caller. Wrong words and refused changes end as a UsageError, while unexpected errors pass
 * through with their own class.
 */
import { readFileSync } from 'node:fs';
import type { Ctx } from '../context.js';
import { AccessError, addOperator, listOperators, removeOperator, setOperatorPassword } from '../domain/console/access.js';
import { COMMAND_LINE } from '../domain/console/audit.js';
import { addCategory, addDrama, categoryRows, setDrama } from '../domain/console/catalogue.js';
import { addAdPosition, addExclusiveGroup, addRecommend, adPositionRows, removeRecommend, setAdPosition, setSiteSetting } from '../domain/console/content.js';
import { recentFeedbackRows } from '../domain/console/feedback.js';
import { isRefused, type Refused } from '../domain/console/outcome.js';
import {
  addPayItem, parameterRows, payItemList, setAgreement, setParameter, setPayItem,
} from '../domain/console/settings.js';
import { saveUpdateRecord, updateRecords } from '../domain/console/updates.js';
import { userExists, userRows } from '../domain/console/users.js';
import { isFeedbackStatus, replyToFeedback, setFeedbackStatus } from '../domain/feedback.js';
import { PARAMETER_KEYS } from '../domain/params.js';
import { AGREEMENT_KEYS } from '../domain/settings.js';
import { stamp } from '../domain/time.js';
import { grantVip } from '../domain/users.js';

/**
 * Marks a failure the operator can correct, such as a malformed number, an unknown id or a refused
 * change. Its message is complete enough to be shown alone; for an unknown command it is the whole
 * help text.
 */
export class UsageError extends Error {}

/** The result of a shared change, or its refusal as a usage error (in the command line's words when given). */
function settled<T>(outcome: T | Refused, message?: string): T {
  // The fallback uses ??, so the words of the refusal appear only when the caller passed no
  // message.
  if (isRefused(outcome)) throw new UsageError(message ?? outcome.message);
  return outcome;
}

/** Runs an operator account change, its refusals told as usage errors. */
async function asUsage<T>(change: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try. Returning the bare promise would let a rejection
    // bypass the catch, and an AccessError would reach the caller unconverted.
    return await change();
  } catch (err) {
    // Only the refusals of the access rules are translated. Anything else, a database failure for
    // instance, is rethrown as the same object and so stays distinguishable from wrong input.
    if (err instanceof AccessError) throw new UsageError(err.message);
    throw err;
  }
}

type Out = (line: string) => void;
/** Reads a secret (a password) from the operator, never from the command line. */
export type ReadSecret = (prompt: string) => Promise<string>;
/**
 * Stands in when the caller supplies no reader. The two operator commands that need a password
 * then fail before touching an account, and the other commands work as usual.
 */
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
    // The word is cut at its first equals sign, so link=x?a=1 gives the key link with the value
    // x?a=1. A word such as =5 or A=1 stays positional, because the key must be non-empty and made
    // of lower-case letters and underscores. An empty value is kept, and a repeated key keeps its
    // last value.
    if (i > 0 && /^[a-z_]+$/.test(a.slice(0, i))) kv[a.slice(0, i)] = a.slice(i + 1);
    else pos.push(a);
  }
  return { pos, kv };
}

function int(v: string | undefined, what: string): number {
  // Tested as text before the conversion, because Number would turn an empty string into 0 and
  // accept forms like 1e3. So "-5" gives -5 and "007" gives 7, while "1.5" and "+3" are refused.
  // Ranges are left to the callers.
  if (v === undefined || !/^-?\d+$/.test(v)) throw new UsageError(`${what} must be a whole number`);
  return Number(v);
}

/** Picks the allowed columns out of key=value words, converting the numeric ones. */
function columns(kv: Fields, allowed: Record<string, 'int' | 'text'>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(kv)) {
    const kind = allowed[k];
    if (!kind) throw new UsageError(`unknown field "${k}"; allowed: ${Object.keys(allowed).join(', ')}`);
    // With the pay item fields, days=30 becomes the number 30 while price=9.90 stays the text
    // "9.90", so an amount keeps the digits that were typed.
    out[k] = kind === 'int' ? int(v, k) : v;
  }
  return out;
}

/** Columns to change; at least one. */
function changes(kv: Fields, allowed: Record<string, 'int' | 'text'>): Record<string, string | number> {
  // Runs before the emptiness test, so a misspelt field is reported as unknown and not as nothing
  // to change.
  const c = columns(kv, allowed);
  if (Object.keys(c).length === 0) throw new UsageError(`nothing to change; fields: ${Object.keys(allowed).join(', ')}`);
  return c;
}

/**
 * A type guard: once it returns true the compiler treats the raw word as one of the known keys.
 * The cast widens the list so that includes accepts an arbitrary string.
 */
const isParameterKey = (key: string): key is (typeof PARAMETER_KEYS)[number] => (PARAMETER_KEYS as readonly string[]).includes(key);

/**
 * These tables give the fields a command accepts and how each value is read: int goes through the
 * whole number check, text is kept as typed. They also act as the list of permitted columns, so a
 * field missing here cannot be set by these commands, and their keys are what the error messages
 * print.
 */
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

/**
 * Expects the words from the area onwards, without the program and script names. The promise
 * resolves once the result has been passed to the output function, and rejects with a UsageError
 * when the words are wrong or the change is refused.
 */
export async function runAdmin(ctx: Ctx, argv: string[], out: Out, readSecret: ReadSecret = noSecret): Promise<void> {
  const [area, verb, ...rest] = argv;
  const { pos, kv } = split(rest);
  const show = (rows: unknown[]) => rows.forEach((r) => out(JSON.stringify(r)));
  const need = (n: number) => {
    // Counts positional words alone: "payitem set 3 price=5" has one, the id. Surplus words are
    // not rejected.
    if (pos.length < n) throw new UsageError(`missing arguments for "${area} ${verb}"`);
  };

  // With no words at all the label becomes "undefined undefined", which matches no case and so
  // ends in the help text.
  switch (`${area} ${verb}`) {
    case 'feedback list':
      // The test is for undefined and not for a falsy value, so status=0 still filters, on the
      // open threads.
      return show(await recentFeedbackRows(ctx, kv.status !== undefined ? int(kv.status, 'status') : undefined));
    case 'feedback reply': {
      need(2);
      const id = int(pos[0], 'id');
      // The positional words after the id are joined with single spaces, so an unquoted reply of
      // several words arrives as one text.
      if (!(await replyToFeedback(ctx, id, pos.slice(1).join(' '), 1))) throw new UsageError(`no feedback ${id}`);
      return out(`replied to feedback ${id}`);
    }
    case 'feedback status': {
      need(2);
      const id = int(pos[0], 'id');
      const status = int(pos[1], 'status');
      // Checked before the change so that a wrong status and an unknown id get different messages.
      if (!isFeedbackStatus(status)) throw new UsageError('status must be 0 to 5');
      if (!(await setFeedbackStatus(ctx, id, status, kv.returnable_time))) throw new UsageError(`no feedback ${id}`);
      return out(`feedback ${id} status ${status}`);
    }
    case 'param list':
      return show(await parameterRows(ctx));
    case 'param set': {
      need(2);
      const key = pos[0];
      if (!isParameterKey(key)) throw new UsageError(`unknown parameter; known: ${PARAMETER_KEYS.join(', ')}`);
      // Checked as the console checks it, with its words; scripts write "user_ids 0" for nobody.
      const input = key === 'user_ids' && pos[1].trim() === '0' ? '' : pos[1];
      // The value printed is the one the shared change returns, which may differ from the words
      // typed.
      const { value } = settled(await setParameter(ctx, COMMAND_LINE, key, input));
      return out(`${key} = ${value}`);
    }
    case 'payitem list':
      return show((await payItemList(ctx)).list);
    case 'payitem add': {
      const c = columns(kv, PAY_ITEM);
      // These three have no default and must be present before the casts below. Comparing with
      // undefined lets type=0 and days=0 through.
      for (const k of ['type', 'price', 'days']) if (c[k] === undefined) throw new UsageError(`payitem add needs ${k}=`);
      // An omitted first_price or single_amount takes the price: "type=2 price=30 days=30" sends
      // "30" for all three amounts. Since ?? replaces only a missing value, an explicit status=0
      // is kept and does not become the default 1.
      const { id } = await addPayItem(ctx, COMMAND_LINE, {
        type: c.type as number, price: String(c.price), days: c.days as number, first_price: String(c.first_price ?? c.price),
        first_date: (c.first_date as number) ?? 0, deduct: (c.deduct as number) ?? 0, single_amount: String(c.single_amount ?? c.price),
        date_unit_text: String(c.date_unit_text ?? '月'), sort: (c.sort as number) ?? 0, status: (c.status as number) ?? 1,
      });
      return out(`pay item ${id} added`);
    }
    case 'payitem set': {
      need(1);
      // The id and the fields are converted while the arguments are evaluated, so a malformed one
      // throws before the change is started.
      settled(await setPayItem(ctx, COMMAND_LINE, int(pos[0], 'id'), changes(kv, PAY_ITEM)), `no pay item ${pos[0]}`);
      return out(`pay item ${pos[0]} updated`);
    }
    case 'adpos list':
      return show(await adPositionRows(ctx));
    case 'adpos add': {
      const c = columns(kv, AD_POSITION);
      const { id } = settled(await addAdPosition(ctx, COMMAND_LINE, {
        position: String(c.position), name: String(c.name ?? ''), type: (c.type as number) ?? 1, image: String(c.image ?? ''),
        link: String(c.link ?? ''), status: (c.status as number) ?? 1,
      }));
      return out(`ad position ${id} added`);
    }
    case 'adpos set': {
      need(1);
      settled(await setAdPosition(ctx, COMMAND_LINE, int(pos[0], 'id'), columns(kv, AD_POSITION)));
      return out(`ad position ${pos[0]} updated`);
    }
    case 'agreement set': {
      need(2);
      if (!(AGREEMENT_KEYS as readonly string[]).includes(pos[0])) throw new UsageError(`key must be one of ${AGREEMENT_KEYS.join(', ')}`);
      // A relative path is resolved against the working directory of the process. A file that
      // cannot be read throws here, before the agreement is changed.
      const value = readFileSync(pos[1], 'utf8');
      settled(await setAgreement(ctx, COMMAND_LINE, pos[0], value));
      // The length counts UTF-16 units of the decoded text, not the bytes of the file.
      return out(`agreement ${pos[0]} set (${value.length} characters)`);
    }
    case 'site set': {
      need(2);
      const value = pos.slice(1).join(' ');
      await setSiteSetting(ctx, COMMAND_LINE, pos[0], value);
      return out(`${pos[0]} = ${value}`);
    }
    case 'update show':
      return show(await updateRecords(ctx));
    case 'update set':
      await saveUpdateRecord(ctx, columns(kv, UPDATE));
      return out('app update record saved');
    case 'category list':
      return show(await categoryRows(ctx));
    case 'category add': {
      need(1);
      // Only the first word becomes the name, so a name with spaces has to be quoted in the shell.
      const { id } = settled(await addCategory(ctx, COMMAND_LINE, { name: pos[0] }));
      return out(`category ${id} added`);
    }
    case 'drama add': {
      const c = columns(kv, DRAMA);
      for (const k of ['title', 'category_id', 'total', 'platform_id']) if (c[k] === undefined) throw new UsageError(`drama add needs ${k}=`);
      // A missing script_name takes the title. The creation time comes from the clock of the
      // context and not from the system directly, so a shifted clock applies here too.
      const { id } = settled(await addDrama(ctx, COMMAND_LINE, {
        title: String(c.title), status: (c.status as number) ?? 1, category_id: c.category_id as number, total: c.total as number,
        cover_image: String(c.cover_image ?? ''), platform_id: c.platform_id as number, script_author: String(c.script_author ?? ''),
        script_name: String(c.script_name ?? c.title), platform_type: String(c.platform_type ?? 'csj'), description: String(c.description ?? ''),
        online_num: (c.online_num as number) ?? 0, created_at: stamp(ctx.clock),
      }));
      return out(`drama ${id} added`);
    }
    case 'drama set': {
      need(1);
      settled(await setDrama(ctx, COMMAND_LINE, int(pos[0], 'id'), changes(kv, DRAMA)), `no drama ${pos[0]}`);
      return out(`drama ${pos[0]} updated`);
    }
    case 'recommend add': {
      need(1);
      // An empty "recommend_number=" counts as absent and gives 0. The text "0" is truthy, so it
      // goes through the conversion and gives 0 as well.
      const { id } = settled(await addRecommend(ctx, COMMAND_LINE, int(pos[0], 'dramaId'), kv.recommend_number ? int(kv.recommend_number, 'recommend_number') : 0));
      return out(`recommend ${id} added`);
    }
    case 'recommend remove':
      need(1);
      settled(await removeRecommend(ctx, COMMAND_LINE, int(pos[0], 'recommendId')));
      return out(`recommend ${pos[0]} removed`);
    case 'exclusive add': {
      need(3);
      // The ids form one word: "3,7,12" gives 3, 7 and 12. A trailing comma, also the one left by
      // a space after a comma, yields an empty part that the number check refuses before a group
      // is added.
      const ids = pos[2].split(',').map((x) => int(x, 'dramaId'));
      const { id } = settled(await addExclusiveGroup(ctx, COMMAND_LINE, { name: pos[0], watch_ad_number: int(pos[1], 'adsNeeded'), drama_ids: ids }));
      return out(`exclusive group ${id} added`);
    }
    case 'vip grant': {
      need(2);
      const userId = int(pos[0], 'userId');
      // The result of grantVip is not looked at, so this check is what turns an unknown id into an
      // error.
      if (!(await userExists(ctx, userId))) throw new UsageError(`no user ${userId}`);
      await grantVip(ctx, userId, int(pos[1], 'days'));
      return out(`vip granted to user ${userId}`);
    }
    case 'user list':
      return show(await userRows(ctx));
    case 'operator add':
    case 'operator password': {
      // Adding needs a name and a role, a new password only the name. Counting first means nobody
      // is asked for a password just to be told that a word is missing.
      need(verb === 'add' ? 2 : 1);
      const password = await readSecret(`password for ${pos[0]}: `);
      if (verb === 'add') {
        await asUsage(() => addOperator(ctx, COMMAND_LINE, pos[0], pos[1], password));
        // The name is lowered for the message only; the domain function receives it as typed.
        return out(`operator ${pos[0].toLowerCase()} (${pos[1]}) added`);
      }
      await asUsage(() => setOperatorPassword(ctx, COMMAND_LINE, pos[0], password));
      return out(`password of ${pos[0].toLowerCase()} changed; its sessions were ended`);
    }
    case 'operator remove':
      need(1);
      await asUsage(() => removeOperator(ctx, COMMAND_LINE, pos[0]));
      return out(`operator ${pos[0].toLowerCase()} removed`);
    case 'operator list':
      return show(await listOperators(ctx));
    default:
      throw new UsageError(HELP);
  }
}
