/*
 * Gathers the repositories into one object, so that code needing several of them gets them all
 * bound to the same connection. The same builder serves plain use and transactions: given the
 * database it makes repositories whose statements stand alone, and given a transaction it makes a
 * set whose writes commit or roll back together. The hot statements are not in the set, as their
 * factory also needs prepared queries and a group commit.
 */
import type { Queryable } from './bind.js';
import { adRewardsRepository } from './ad_rewards.js';
import { adsRepository } from './ads.js';
import { cacheDramasRepository } from './cache_dramas.js';
import { catalogueRepository } from './catalogue.js';
import { consoleAuditRepository } from './console/audit.js';
import { consoleCatalogueRepository } from './console/catalogue.js';
import { consoleContentRepository } from './console/content.js';
import { consoleDashboardRepository } from './console/dashboard.js';
import { consoleFeedbackRepository } from './console/feedback.js';
import { consoleOperatorsRepository } from './console/operators.js';
import { consoleOrdersRepository } from './console/orders.js';
import { consoleSettingsRepository } from './console/settings.js';
import { consoleUpdatesRepository } from './console/updates.js';
import { consoleUsersRepository } from './console/users.js';
import { feedbackRepository } from './feedback.js';
import { followsRepository } from './follows.js';
import { historyEditsRepository } from './history_edits.js';
import { ordersRepository } from './orders.js';
import { parametersRepository } from './parameters.js';
import { paymentNotificationsRepository } from './payment_notifications.js';
import { refundsRepository } from './refunds.js';
import { searchRepository } from './search.js';
import { settingsRepository } from './settings.js';
import { subscriptionsRepository } from './subscriptions.js';
import { uploadsRepository } from './uploads.js';
import { usersRepository } from './users.js';
import { watchingRepository } from './watching.js';

/** Every repository, bound to one connection or one transaction. */
export function repositories(db: Queryable) {
  // Every factory must be given this same `db`: one bound to anything else would write outside the
  // transaction the others share.
  return {
    adRewards: adRewardsRepository(db),
    ads: adsRepository(db),
    cachedDramas: cacheDramasRepository(db),
    // Named for what they hold: the context's `catalogue`, `settings` and `uploads` are the cache,
    // the server's settings and the file store.
    catalogueRecords: catalogueRepository(db),
    appSettings: settingsRepository(db),
    uploadRecords: uploadsRepository(db),
    consoleAudit: consoleAuditRepository(db),
    consoleCatalogue: consoleCatalogueRepository(db),
    consoleContent: consoleContentRepository(db),
    consoleDashboard: consoleDashboardRepository(db),
    consoleFeedback: consoleFeedbackRepository(db),
    consoleOperators: consoleOperatorsRepository(db),
    consoleOrders: consoleOrdersRepository(db),
    consoleSettings: consoleSettingsRepository(db),
    consoleUpdates: consoleUpdatesRepository(db),
    consoleUsers: consoleUsersRepository(db),
    feedback: feedbackRepository(db),
    follows: followsRepository(db),
    historyEdits: historyEditsRepository(db),
    orders: ordersRepository(db),
    parameters: parametersRepository(db),
    paymentNotifications: paymentNotificationsRepository(db),
    refunds: refundsRepository(db),
    search: searchRepository(db),
    subscriptions: subscriptionsRepository(db),
    users: usersRepository(db),
    watching: watchingRepository(db),
  };
}
/**
 * Derived from the object above, so a repository added there also appears on the `tx` that
 * transactional work receives.
 */
export type Repositories = ReturnType<typeof repositories>;

/** Runs `work` in one transaction; the repositories it is handed write inside it. */
export type Transact = <T>(work: (tx: Repositories) => Promise<T>) => Promise<T>;

/**
 * Kysely commits when the promise from `work` resolves, passing its value on, and rolls back and
 * rethrows when it rejects. Work must therefore await its writes and go through `tx`, since a
 * query on repositories bound outside runs apart from the transaction and survives a rollback.
 * `db` has to be the database itself, as Kysely refuses to start a transaction from within
 * another.
 */
export const transactions = (db: Queryable): Transact => (work) => db.transaction().execute((tx) => work(repositories(tx)));

export type { Queryable } from './bind.js';
export type { DialectName } from '../db/index.js';
