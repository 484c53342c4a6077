import { Type } from '@sinclair/typebox';
import { Empty, Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { publicProps } from '../records.js';
import { Flag, Int, Rec } from '../schema.js';

export const UserInfo = Rec({
  id: Int,
  nickname: Type.String(),
  avatar: Type.String(),
  sn: Type.String(),
  status: Int,
  vip: Flag,
  /** "YYYY-MM-DD HH:mm:ss" while a member, else empty. */
  vip_end_time: Type.String(),
});

export const authEndpoints = {
  login: endpoint({
    method: 'GET', path: 'auth/login',
    query: Type.Object({ ...publicProps, code: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }) }),
    answer: Envelope(Rec({ token: Type.String({ minLength: 20, maxLength: 128 }) })),
  }),
  userInfo: endpoint({ method: 'GET', path: 'auth/userinfo', query: Type.Object(publicProps), answer: Envelope(UserInfo) }),
  /** Signs out ("退出登录"): the token the request carries ends; one that ended already is no error. */
  authSignout: endpoint({ method: 'POST', path: 'auth/signout', query: Type.Object(publicProps), answer: Envelope(Empty) }),
  /** Deletes the account ("注销"). */
  authLogout: endpoint({ method: 'POST', path: 'auth/logout', query: Type.Object(publicProps), answer: Envelope(Empty) }),
};
