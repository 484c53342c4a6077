/*
 * Gathers the endpoint groups of the app into one map and re-exports their schemas, so that
 * callers import from a single place. The keys are merged by spreading, so each operation name
 * must be unique across the groups: a repeated one would silently replace the earlier endpoint.
 */
import { adEndpoints } from './ads.js';
import { authEndpoints } from './auth.js';
import { episodeEndpoints } from './episodes.js';
import { feedbackEndpoints } from './feedback.js';
import { followEndpoints } from './follow.js';
import { historyEndpoints } from './history.js';
import { operatorEndpoints } from './operators.js';
import { orderEndpoints } from './orders.js';
import { searchEndpoints } from './search.js';
import { settingEndpoints } from './settings.js';
import { uploadEndpoints } from './upload.js';

export * from './ads.js';
export * from './auth.js';
export * from './episodes.js';
export * from './feedback.js';
export * from './follow.js';
export * from './history.js';
export * from './operators.js';
export * from './orders.js';
export * from './search.js';
export * from './settings.js';
export * from './upload.js';

/** Every endpoint the app calls, below "/api/", by the name of the app's operation. */
export const appEndpoints = {
  ...authEndpoints,
  ...adEndpoints,
  ...episodeEndpoints,
  ...historyEndpoints,
  ...followEndpoints,
  ...searchEndpoints,
  ...feedbackEndpoints,
  ...orderEndpoints,
  ...settingEndpoints,
  ...uploadEndpoints,
  ...operatorEndpoints,
};

/**
 * The union of the map's keys, such as "login" or "adSave"; an endpoint added to a group joins it
 * by itself.
 */
export type AppEndpointName = keyof typeof appEndpoints;
