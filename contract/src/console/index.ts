/*
 * Gathers the console's endpoint groups into one object and re-exports their schemas. The groups
 * are spread into a flat record, so endpoint names must be unique across them: a repeated name
 * would silently replace the earlier endpoint. A new group has to be both re-exported and spread
 * here.
 */
import { auditEndpoints } from './audit.js';
import { catalogueEndpoints } from './catalogue.js';
import { contentEndpoints } from './content.js';
import { dashboardEndpoints } from './dashboard.js';
import { consoleFeedbackEndpoints } from './feedback.js';
import { consoleOrderEndpoints } from './orders.js';
import { sessionEndpoints } from './session.js';
import { consoleSettingEndpoints } from './settings.js';
import { updateEndpoints } from './updates.js';
import { userEndpoints } from './users.js';

export * from './audit.js';
export * from './catalogue.js';
export * from './content.js';
export * from './dashboard.js';
export * from './feedback.js';
export * from './orders.js';
export * from './records.js';
export * from './session.js';
export * from './settings.js';
export * from './updates.js';
export * from './users.js';

/**
 * Every endpoint the console calls, below "/console/api/". Answers are the records themselves;
 * a refusal is an HTTP error status with `ConsoleRefusal`.
 */
export const consoleEndpoints = {
  ...sessionEndpoints,
  ...dashboardEndpoints,
  ...consoleFeedbackEndpoints,
  ...userEndpoints,
  ...consoleOrderEndpoints,
  ...consoleSettingEndpoints,
  ...updateEndpoints,
  ...catalogueEndpoints,
  ...contentEndpoints,
  ...auditEndpoints,
};

/**
 * Derived from the merged object, so a name such as "signIn" or "setSite" joins or leaves this
 * union with its endpoint.
 */
export type ConsoleEndpointName = keyof typeof consoleEndpoints;
