// The catalogue's lists the theater tabs show, read as they are stored.
import type { Ctx } from '../context.js';
import { categories, exclusivePage } from '../repositories/catalogue.js';

export const categoryList = (ctx: Ctx) => categories(ctx.db);

export const ENJOY_LIMIT = 10;

/** One page of exclusive groups with their dramas. */
export const exclusiveGroupPage = (ctx: Ctx, page: number) => exclusivePage(ctx.db, page * ENJOY_LIMIT, ENJOY_LIMIT);
