// The catalogue's lists the theater tabs show, read as they are stored.
import type { Ctx } from '../context.js';
import { categories, dramaPage, exclusivePage, shownRecommends } from '../repositories/catalogue.js';

export const categoryList = (ctx: Ctx) => categories(ctx.db);

/** One page of every drama, by id. */
export const allDramasPage = (ctx: Ctx, page: number, limit: number) => dramaPage(ctx.db, page * limit, limit);

/** The recommend entries on show, each with its drama. */
export const recommends = (ctx: Ctx) => shownRecommends(ctx.db);

export const ENJOY_LIMIT = 10;

/** One page of exclusive groups with their dramas. */
export const exclusiveGroupPage = (ctx: Ctx, page: number) => exclusivePage(ctx.db, page * ENJOY_LIMIT, ENJOY_LIMIT);
