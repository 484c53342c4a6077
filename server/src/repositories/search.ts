import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DialectName } from '../db/index.js';
import type { Database, Drama } from '../db/schema.js';
import { withDb, type Queryable } from './bind.js';

export interface SearchTerm {
  /** lower-cased text as typed */
  text: string;
  /** three characters or more: SQLite's trigram index can find it */
  indexed: boolean;
}

/** A LIKE pattern finding the term anywhere; the escape character is the backslash. */
export const likePattern = (term: string): string => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** An FTS5 phrase holding the term literally, so its quotes and operators are only text. */
export const ftsPhrase = (term: string): string => `"${term.replace(/"/g, '""')}"`;

const COLUMNS = [
  'id', 'title', 'status', 'category_id', 'total', 'cover_image', 'platform_id',
  'script_author', 'script_name', 'platform_type', 'description', 'online_num', 'created_at',
] as const;

const LETTERS = /[a-z]/;

// SQLite: an FTS5 trigram table for terms of three characters or more; shorter ones are a scan.

function sqliteInTitle(term: SearchTerm): RawBuilder<boolean> {
  // Terms without Latin letters are a plain substring search, much cheaper than a case-folding LIKE.
  return LETTERS.test(term.text) ? sql`d.title like ${likePattern(term.text)} escape '\\'` : sql`instr(d.title, ${term.text}) > 0`;
}

function sqliteInCategory(term: SearchTerm): RawBuilder<boolean> {
  // Categories are few; the subquery is run once per search, not per drama.
  return sql`d.category_id in (select id from categories where lower(name) like ${likePattern(term.text)} escape '\\')`;
}

function sqliteMatches(term: SearchTerm): RawBuilder<boolean> {
  if (term.indexed) return sql`d.id in (select rowid from drama_search where drama_search match ${ftsPhrase(term.text)})`;
  const text = LETTERS.test(term.text)
    ? sql`d.description like ${likePattern(term.text)} escape '\\'`
    : sql`instr(d.description, ${term.text}) > 0`;
  return sql`(${sqliteInTitle(term)} or ${text} or ${sqliteInCategory(term)})`;
}

const misses = (hits: RawBuilder<boolean>[]) => sql.join(hits.map((h) => sql`(case when ${h} then 0 else 1 end)`), sql` + `);

export interface SearchPage {
  total: number;
  rows: Drama[];
}

async function searchSqlite(db: Kysely<Database>, terms: SearchTerm[], limit: number, offset: number): Promise<SearchPage> {
  const where = sql.join(terms.map(sqliteMatches), sql` and `);
  const tm = misses(terms.map(sqliteInTitle));
  const cm = misses(terms.map(sqliteInCategory));
  // One pass finds the matches; the count and the page's ids come from it.
  const { rows: [found] } = await sql<{ n: number; ids: string }>`
    with m as materialized (select d.id, ${tm} as tm, ${cm} as cm, d.online_num from dramas d where ${where})
    select (select count(*) from m) as n,
      (select json_group_array(p.id order by p.tm, p.cm, p.online_num desc, p.id)
        from (select * from m order by tm, cm, online_num desc, id limit ${limit} offset ${offset}) p) as ids`.execute(db);
  const order = JSON.parse(found.ids) as number[];
  const total = Number(found.n);
  if (order.length === 0) return { total, rows: [] };
  const rows = await db.selectFrom('dramas').select(COLUMNS).where('id', 'in', order).execute();
  const byId = new Map(rows.map((d) => [d.id, d]));
  return { total, rows: order.map((id) => byId.get(id)).filter((d): d is Drama => d !== undefined) };
}

// PostgreSQL: `search_grams` holds the three characters from each place of `search_text`
// (title and description, lower-cased; fewer at its end) as lexemes, with a GIN index.

/** A tsquery lexeme standing for the text exactly as written; its quotes and operators are only text. */
const lexeme = (text: string): string => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/**
 * A tsquery the dramas holding the term match: a lexeme starting with a term of up to three
 * characters, or else all the term's three-character pieces.
 */
export function gramQuery(term: string): string {
  const chars = [...term];
  if (chars.length < 3) return `${lexeme(term)}:*`;
  const pieces = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) pieces.add(chars.slice(i, i + 3).join(''));
  return [...pieces].map(lexeme).join(' & ');
}

/**
 * Dramas whose search column holds every one of the terms. The terms' pieces make one tsquery,
 * so the index alone narrows the dramas to those holding all of them.
 */
function pgHoldsAll(terms: SearchTerm[]): RawBuilder<boolean> {
  const query = terms.map((t) => `(${gramQuery(t.text)})`).join(' & ');
  // Holding every piece of a longer term does not make it a substring: the column confirms it.
  const confirm = terms.filter((t) => [...t.text].length > 3).map((t) => sql`strpos(d.search_text, ${t.text}) > 0`);
  return sql.join([sql`d.search_grams @@ ${query}::tsquery`, ...confirm], sql` and `);
}

/** Letters with a case, and marks (lower-casing may add one): a term without them is found in the title as it is. */
const CASED = /[\p{Lowercase}\p{Uppercase}\p{Lt}\p{M}]/u;

// The title alone is shorter to search than the search column it opens; most terms (Chinese,
// digits) need no lower-cased copy of it either.
const pgInTitle = (term: SearchTerm): RawBuilder<boolean> =>
  CASED.test(term.text) ? sql`strpos(lower(d.title), ${term.text}) > 0` : sql`strpos(d.title, ${term.text}) > 0`;

/**
 * Dramas matching every term: title hits first, then category hits, then the most watched.
 * The categories of each term are looked up first and handed in as values, so the planner
 * can join the category index to the text index instead of testing every drama.
 */
async function searchPg(db: Kysely<Database>, terms: SearchTerm[], limit: number, offset: number): Promise<SearchPage> {
  const lookups = terms.map((t, i) =>
    sql`array(select id from categories where lower(name) like ${likePattern(t.text)} escape '\\' order by id) as ${sql.ref(`c${i}`)}`);
  const { rows: [cats] } = await sql<Record<string, number[]>>`select ${sql.join(lookups)}`.execute(db);
  const catIds = terms.map((_, i) => cats[`c${i}`]);
  const inCategory = catIds.map((ids) => (ids.length === 0 ? sql<boolean>`false` : sql<boolean>`d.category_id = any(${ids}::int[])`));
  // Most terms name no category: those are found in the text alone, all with one index lookup.
  const textOnly = terms.filter((_, i) => catIds[i].length === 0);
  const where = sql.join([
    ...(textOnly.length > 0 ? [pgHoldsAll(textOnly)] : []),
    // The category first: for a broad category a scan then seldom needs the text.
    ...terms.flatMap((t, i) => (catIds[i].length === 0 ? [] : [sql`(${inCategory[i]} or (${pgHoldsAll([t])}))`])),
  ], sql` and `);
  const tm = misses(terms.map(pgInTitle));
  const cm = misses(inCategory);
  // One statement: the count of the matches, and the page's dramas in order (one row with no drama when the page is empty).
  const cols = sql.join(COLUMNS.map((c) => sql.ref(`d.${c}`)));
  const { rows } = await sql<Drama & { n: number | string }>`
    with m as materialized (select d.id, ${tm} as tm, ${cm} as cm, d.online_num from dramas d where ${where}),
      p as (select * from m order by tm, cm, online_num desc, id limit ${limit} offset ${offset})
    select c.n, ${cols} from (select count(*) as n from m) c
      left join (p join dramas d on d.id = p.id) on true
    order by p.tm, p.cm, p.online_num desc, p.id`.execute(db);
  const total = Number(rows[0]?.n ?? 0);
  return { total, rows: rows.filter((r) => r.id !== null).map(({ n: _n, ...d }) => d as Drama) };
}

/** Dramas matching every term: title hits first, then category hits, then the most watched. */
export function searchDramas(
  db: Kysely<Database>, dialect: DialectName, terms: SearchTerm[], limit: number, offset: number,
): Promise<SearchPage> {
  return dialect === 'pg' ? searchPg(db, terms, limit, offset) : searchSqlite(db, terms, limit, offset);
}

/** One user's search for a term, at a time (ms since the epoch). */
export interface SearchHit {
  term: string;
  user: number;
  atMs: number;
}

/** Rows of one insert: three values each, well inside every dialect's limit. */
const HIT_ROWS = 500;

/** Each user's latest search of a term; a repeated search only moves its time. */
export async function addSearchHits(db: Kysely<Database>, hits: readonly SearchHit[]): Promise<void> {
  for (let i = 0; i < hits.length; i += HIT_ROWS) {
    const rows = hits.slice(i, i + HIT_ROWS).map((h) => ({ term: h.term, user_id: h.user, at_ms: h.atMs }));
    await db.insertInto('search_hits').values(rows)
      .onConflict((oc) => oc.columns(['term', 'user_id']).doUpdateSet({ at_ms: sql`excluded.at_ms` }))
      .execute();
  }
}

/** The terms searched by the most distinct users since `sinceMs`, the latest first among equals. */
export async function hotTerms(db: Kysely<Database>, sinceMs: number, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('search_hits').select('term')
    .where('at_ms', '>=', sinceMs)
    .groupBy('term')
    .orderBy(sql`count(*)`, 'desc').orderBy(sql`max(at_ms)`, 'desc').orderBy('term')
    .limit(limit).execute();
  return rows.map((r) => r.term);
}

/** Forgets searches older than the window. */
export async function pruneSearchHits(db: Kysely<Database>, beforeMs: number): Promise<void> {
  await db.deleteFrom('search_hits').where('at_ms', '<', beforeMs).execute();
}

export async function popularTitles(db: Kysely<Database>, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('dramas').select('title').orderBy('online_num', 'desc').orderBy('id').limit(limit).execute();
  return rows.map((r) => r.title);
}

export const searchRepository = (db: Queryable) => withDb(db, {
  searchDramas,
  addSearchHits,
  hotTerms,
  pruneSearchHits,
  popularTitles,
});
export type SearchRepository = ReturnType<typeof searchRepository>;
