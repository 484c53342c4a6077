import { AppUpdate } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** The latest version for the market; all null when none is published ("is_forced" 1: it cannot be declined). */
export type AppUpdateModel = WireRecord<typeof AppUpdate>;
export const AppUpdateModel = wireRecord('AppUpdateModel', AppUpdate);
