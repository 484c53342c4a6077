import { type JsonMap, num, str } from '@/toolkit/http/json_reader';

/** The current user; a new one (all fields null) stands for nobody. */
export class UserInfoModel {
  id: number | null = null;
  nickname: string | null = null;
  /** picture URL */
  avatar: string | null = null;
  sn: string | null = null;
  status: number | null = null;
  /** 1: the user is a member */
  vip: number | null = null;
  vip_end_time: string | null = null;

  static fromJson(json: JsonMap): UserInfoModel {
    const user = new UserInfoModel();
    user.id = num(json, 'id');
    user.nickname = str(json, 'nickname');
    user.avatar = str(json, 'avatar');
    user.sn = str(json, 'sn');
    user.status = num(json, 'status');
    user.vip = num(json, 'vip');
    user.vip_end_time = str(json, 'vip_end_time');
    return user;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      sn: this.sn,
      status: this.status,
      vip: this.vip,
      vip_end_time: this.vip_end_time,
    };
  }
}
