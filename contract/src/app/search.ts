/*
 * Declares the drama search and the list of hot keywords.
 */
import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { Drama, Paged, publicProps } from '../records.js';
import { Page, Rec } from '../schema.js';

export const HotSearch = Rec({ keyword: Type.String() });

/**
 * The keyword is capped at 60 characters but has no minimum, so an empty one passes the schema.
 * Hot keywords come as a plain array, without pages.
 */
export const searchEndpoints = {
  /** Dramas whose title, category or description holds the keyword; title hits first. */
  episodeSearch: endpoint({
    method: 'GET', path: 'episode/search',
    query: Type.Object({ ...publicProps, keyword: Type.String({ maxLength: 60 }), page: Type.Optional(Page) }),
    answer: Envelope(Paged(Drama)),
  }),
  hotSearch: endpoint({ method: 'GET', path: 'episode/search/hot', query: Type.Object(publicProps), answer: Envelope(Type.Array(HotSearch)) }),
};
