// The records the repositories read and write, as the layers above them name them.
export type { AppUpdateTable, Drama, Feedback, NewDrama, Operator, Order, PayItem, Refund, Subscription, User } from '../db/schema.js';
