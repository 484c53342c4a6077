import { UserInfo } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** The current user ("vip" 1: a member); a record with every field null stands for nobody. */
export type UserInfoModel = WireRecord<typeof UserInfo>;
export const UserInfoModel = wireRecord('UserInfoModel', UserInfo);
