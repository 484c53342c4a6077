/*
 * Declares the console's catalogue records and the endpoints that read, edit and sync the
 * catalogue. One read returns categories, exclusive groups and the last sync run together, while
 * dramas come separately in pages. Writes answer with an id, so a caller that needs the new state
 * has to read again.
 */
import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Drama } from '../records.js';
import { Int, Nullable, Pick, Rec } from '../schema.js';
import { Changed, ConsolePage, ConsolePaged, IdParams } from './records.js';

export const ConsoleCategory = Rec({ id: Int, name: Type.String(), sort: Int, dramas: Int });
/**
 * The content endpoints answer with this record too, so a field changed here changes both answers.
 */
export const ConsoleExclusiveGroup = Rec({
  id: Int,
  name: Type.String(),
  watch_ad_number: Int,
  sort: Int,
  created_at: Type.String(),
  dramas: Type.Array(Rec({ id: Int, title: Type.String() })),
});
export const SyncRun = Rec({
  id: Int,
  fetched: Int,
  created: Int,
  updated: Int,
  error: Nullable(Type.String()),
  created_at: Type.String(),
  operator_name: Nullable(Type.String()),
});
/**
 * A strict subset of the shared drama record: a row that still carries "desc" or "script_name"
 * does not match, so the extra fields must be dropped before answering.
 */
export const ConsoleDrama = Pick(Drama, ['id', 'title', 'status', 'category_id', 'total', 'cover_image', 'platform_id', 'online_num', 'created_at']);

/**
 * In "setDrama" each field is optional but at least one is needed: {"status": 1} matches, {} does
 * not.
 */
export const catalogueEndpoints = {
  catalogue: endpoint({
    method: 'GET', path: 'catalogue',
    answer: Rec({ categories: Type.Array(ConsoleCategory), groups: Type.Array(ConsoleExclusiveGroup), lastSync: Nullable(SyncRun) }),
  }),
  dramas: endpoint({
    method: 'GET', path: 'catalogue/dramas',
    query: Type.Object({
      q: Type.Optional(Type.String({ maxLength: 100 })),
      category: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
      page: Type.Optional(ConsolePage),
    }),
    answer: ConsolePaged(ConsoleDrama),
  }),
  setDrama: endpoint({
    method: 'PUT', path: 'catalogue/dramas/:id', params: IdParams,
    body: Type.Partial(Type.Object({
      title: Type.String({ minLength: 1, maxLength: 100 }),
      status: Type.Integer({ minimum: 0, maximum: 1 }),
      online_num: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
    }), { minProperties: 1 }),
    answer: Changed,
  }),
  addCategory: endpoint({
    method: 'POST', path: 'catalogue/categories',
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 20 }), sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })) }),
    answer: Changed,
  }),
  syncCatalogue: endpoint({ method: 'POST', path: 'catalogue/sync', answer: Rec({ fetched: Int, created: Int, updated: Int }) }),
};
