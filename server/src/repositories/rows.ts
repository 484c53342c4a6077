// The records the repositories read and write, as the layers above them name them.
import type { Selectable } from 'kysely';
import type { AppUpdateTable } from '../db/schema.js';

export type { Drama, Feedback, NewDrama, Operator, Order, PayItem, Refund, Subscription, User } from '../db/schema.js';
export type AppUpdate = Selectable<AppUpdateTable>;
