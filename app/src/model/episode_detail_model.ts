import { EpisodeDetail } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** The player page's drama: the drama fields plus the user's position ("history") and unlocked count. */
export type EpisodeDetailModel = WireRecord<typeof EpisodeDetail>;
export const EpisodeDetailModel = wireRecord('EpisodeDetailModel', EpisodeDetail);
