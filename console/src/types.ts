// Records the console API answers, as the contract gives them.
import type {
  Agreement as AgreementSchema, AuditEntry as AuditEntrySchema, ConsoleAppUpdate, ConsoleCategory, ConsoleDrama, ConsoleExclusiveGroup,
  ConsolePayItem, Dashboard as DashboardSchema, FeedbackEntry as FeedbackEntrySchema, FeedbackMessage as FeedbackMessageSchema,
  FeedbackThread as FeedbackThreadSchema, Notification as NotificationSchema, Operator as OperatorSchema, Order as OrderSchema,
  Parameter as ParameterSchema, Role as RoleSchema, Static, SyncRun as SyncRunSchema, UserDetail as UserDetailSchema, UserRow as UserRowSchema,
} from 'contract';

export type { ConsolePagedOf as Paged } from 'contract';

export type Role = Static<typeof RoleSchema>;
export type Operator = Static<typeof OperatorSchema>;
export type FeedbackEntry = Static<typeof FeedbackEntrySchema>;
export type FeedbackMessage = Static<typeof FeedbackMessageSchema>;
export type FeedbackThread = Static<typeof FeedbackThreadSchema>;
export type UserRow = Static<typeof UserRowSchema>;
export type Order = Static<typeof OrderSchema>;
export type UserDetail = Static<typeof UserDetailSchema>;
export type Notification = Static<typeof NotificationSchema>;
export type Parameter = Static<typeof ParameterSchema>;
export type PayItem = Static<typeof ConsolePayItem>;
export type Agreement = Static<typeof AgreementSchema>;
export type AppUpdate = Static<typeof ConsoleAppUpdate>;
export type Category = Static<typeof ConsoleCategory>;
export type ExclusiveGroup = Static<typeof ConsoleExclusiveGroup>;
export type SyncRun = Static<typeof SyncRunSchema>;
export type Drama = Static<typeof ConsoleDrama>;
export type Dashboard = Static<typeof DashboardSchema>;
export type AuditEntry = Static<typeof AuditEntrySchema>;
