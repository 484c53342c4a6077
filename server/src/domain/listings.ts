// The catalogue's lists the theater tabs show, read as they are stored.
import type { Ctx } from '../context.js';

export const categoryList = (ctx: Ctx) => ctx.catalogueRecords.categories();

export const ENJOY_LIMIT = 10;

/** One page of exclusive groups with their dramas. */
export const exclusiveGroupPage = (ctx: Ctx, page: number) => ctx.catalogueRecords.exclusivePage(page * ENJOY_LIMIT, ENJOY_LIMIT);
