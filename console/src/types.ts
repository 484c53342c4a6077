// Records the console API answers, as the contract gives them. Type imports only: nothing of
// the schemas reaches the console's bundle.
import type {
  Agreement as AgreementSchema, AuditEntry as AuditEntrySchema, ConsoleAdPosition, ConsoleAppUpdate, ConsoleCategory, ConsoleDrama,
  ConsoleExclusiveGroup, ConsolePayItem, Content as ContentSchema, Dashboard as DashboardSchema, DayRow as DayRowSchema,
  FeedbackEntry as FeedbackEntrySchema, FeedbackMessage as FeedbackMessageSchema, FeedbackThread as FeedbackThreadSchema,
  Notification as NotificationSchema, Operator as OperatorSchema, Order as OrderSchema,
  OrderDetail as OrderDetailSchema, Parameter as ParameterSchema, Recommend as RecommendSchema, Refund as RefundSchema,
  Role as RoleSchema, Static, SyncRun as SyncRunSchema, UserDetail as UserDetailSchema,
  UserRow as UserRowSchema,
} from 'contract';

export type { ConsolePagedOf as Paged } from 'contract';

/**
 * Static derives each type from its TypeBox schema at compile time, so a field changed in the
 * contract shows up here as a type error where a page relies on the old shape. The schemas are
 * values, hence typeof.
 */
export type Role = Static<typeof RoleSchema>;
export type Operator = Static<typeof OperatorSchema>;

/**
 * The schemas are imported under names ending in Schema so that the plain names are free for the
 * types.
 */
export type FeedbackEntry = Static<typeof FeedbackEntrySchema>;
export type FeedbackMessage = Static<typeof FeedbackMessageSchema>;
export type FeedbackThread = Static<typeof FeedbackThreadSchema>;

/**
 * The user search answers a list of UserRow; opening one user answers a UserDetail.
 */
export type UserRow = Static<typeof UserRowSchema>;
export type UserDetail = Static<typeof UserDetailSchema>;

export type Order = Static<typeof OrderSchema>;
export type Notification = Static<typeof NotificationSchema>;
export type Refund = Static<typeof RefundSchema>;
export type OrderDetail = Static<typeof OrderDetailSchema>;

export type Parameter = Static<typeof ParameterSchema>;
/**
 * The Console prefix is dropped here: within the console, PayItem means the contract's
 * ConsolePayItem.
 */
export type PayItem = Static<typeof ConsolePayItem>;
export type Agreement = Static<typeof AgreementSchema>;
export type AppUpdate = Static<typeof ConsoleAppUpdate>;

export type Category = Static<typeof ConsoleCategory>;
export type ExclusiveGroup = Static<typeof ConsoleExclusiveGroup>;
export type SyncRun = Static<typeof SyncRunSchema>;
/**
 * This Drama comes from ConsoleDrama, not from the Drama record that the app's endpoints answer
 * with.
 */
export type Drama = Static<typeof ConsoleDrama>;

export type Content = Static<typeof ContentSchema>;
export type Recommend = Static<typeof RecommendSchema>;
export type AdPosition = Static<typeof ConsoleAdPosition>;

export type Dashboard = Static<typeof DashboardSchema>;
export type DayRow = Static<typeof DayRowSchema>;
export type AuditEntry = Static<typeof AuditEntrySchema>;
