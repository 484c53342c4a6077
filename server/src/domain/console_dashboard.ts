import type { Ctx } from '../context.js';
import { dayFigures } from '../repositories/console_dashboard.js';
import { today } from './ads.js';

/** Today's figures, in the server's zone. */
export const dashboard = (ctx: Ctx) => dayFigures(ctx.db, today(ctx));
