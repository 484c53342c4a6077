import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DialectName } from '../db/index.js';
import type { Database, Drama } from '../db/schema.js';

export interface SearchTerm {
  /** lower-cased text as typed */
  text: string;
  /** three characters or more: the trigram index can find it */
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

/** Whether the drama's title holds the term. */
function inTitle(dialect: DialectName, term: SearchTerm): RawBuilder<boolean> {
  // The lower-cased title opens the search column, and terms hold no spaces.
  if (dialect === 'pg') return sql`strpos(d.search_text, ${term.text}) between 1 and length(d.title)`;
  // Terms without Latin letters are a plain substring search, much cheaper than a case-folding LIKE.
  return LETTERS.test(term.text) ? sql`d.title like ${likePattern(term.text)} escape '\\'` : sql`instr(d.title, ${term.text}) > 0`;
}

function inCategory(term: SearchTerm): RawBuilder<boolean> {
  // Categories are few; the subquery is run once per search, not per drama.
  return sql`d.category_id in (select id from categories where lower(name) like ${likePattern(term.text)} escape '\\')`;
}

/**
 * A term found in the title, description or category. Three characters or more go through
 * the trigram index (FTS5 on SQLite, GIN on PostgreSQL); shorter ones are a scan.
 */
function matches(dialect: DialectName, term: SearchTerm): RawBuilder<boolean> {
  if (dialect === 'pg') {
    const text = term.indexed ? sql`d.search_text like ${likePattern(term.text)} escape '\\'` : sql`strpos(d.search_text, ${term.text}) > 0`;
    return sql`(${text} or ${inCategory(term)})`;
  }
  if (term.indexed) return sql`d.id in (select rowid from drama_search where drama_search match ${ftsPhrase(term.text)})`;
  const text = LETTERS.test(term.text)
    ? sql`d.description like ${likePattern(term.text)} escape '\\'`
    : sql`instr(d.description, ${term.text}) > 0`;
  return sql`(${inTitle(dialect, term)} or ${text} or ${inCategory(term)})`;
}

const misses = (hits: RawBuilder<boolean>[]) => sql.join(hits.map((h) => sql`(case when ${h} then 0 else 1 end)`), sql` + `);

export interface SearchPage {
  total: number;
  rows: Drama[];
}

/** Dramas matching every term: title hits first, then category hits, then the most watched. */
export async function searchDramas(
  db: Kysely<Database>, dialect: DialectName, terms: SearchTerm[], limit: number, offset: number,
): Promise<SearchPage> {
  const where = sql.join(terms.map((t) => matches(dialect, t)), sql` and `);
  const tm = misses(terms.map((t) => inTitle(dialect, t)));
  const cm = misses(terms.map((t) => inCategory(t)));
  // One pass finds the matches; the count and the page's ids come from it.
  const ids = dialect === 'pg'
    ? sql`coalesce(json_agg(p.id order by p.tm, p.cm, p.online_num desc, p.id), '[]'::json)`
    : sql`json_group_array(p.id order by p.tm, p.cm, p.online_num desc, p.id)`;
  const { rows: [found] } = await sql<{ n: number; ids: string | number[] }>`
    with m as materialized (select d.id, ${tm} as tm, ${cm} as cm, d.online_num from dramas d where ${where})
    select (select count(*) from m) as n,
      (select ${ids} from (select * from m order by tm, cm, online_num desc, id limit ${limit} offset ${offset}) p) as ids`.execute(db);
  const order = (typeof found.ids === 'string' ? JSON.parse(found.ids) : found.ids) as number[];
  const total = Number(found.n);
  if (order.length === 0) return { total, rows: [] };
  const rows = await db.selectFrom('dramas').select(COLUMNS).where('id', 'in', order).execute();
  const byId = new Map(rows.map((d) => [d.id, d]));
  return { total, rows: order.map((id) => byId.get(id)).filter((d): d is Drama => d !== undefined) };
}

export async function addSearchHits(db: Kysely<Database>, term: string, hits: number, now: string): Promise<void> {
  await db.insertInto('search_terms').values({ term, hits, updated_at: now })
    .onConflict((oc) => oc.column('term').doUpdateSet({ hits: sql`search_terms.hits + ${hits}`, updated_at: now }))
    .execute();
}

export async function hotTerms(db: Kysely<Database>, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('search_terms').select('term')
    .orderBy('hits', 'desc').orderBy('updated_at', 'desc').limit(limit).execute();
  return rows.map((r) => r.term);
}

export async function popularTitles(db: Kysely<Database>, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('dramas').select('title').orderBy('online_num', 'desc').orderBy('id').limit(limit).execute();
  return rows.map((r) => r.title);
}
