import { Type } from '@sinclair/typebox';
import { Empty, Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { AdPositionEntry, publicProps } from '../records.js';
import { Int, Nullable, Rec } from '../schema.js';

/** The site's settings by key; "copyright" is always there. */
export const SiteSettings = Type.Object({ copyright: Type.String() }, { additionalProperties: Type.String() });

/** Every agreement's HTML by key; null for one not written yet. */
export const Agreements = Rec({
  agreement: Nullable(Type.String()),
  privacy: Nullable(Type.String()),
  pay: Nullable(Type.String()),
  withhold: Nullable(Type.String()),
  privacy_abstract: Nullable(Type.String()),
  vip_agreement: Nullable(Type.String()),
});

/** The server's switches, as text; null for one not set. */
const Switch = Nullable(Type.String());
export const Parameters = Rec({
  ad_valid_number: Switch,
  episode_num: Switch,
  ad_valid_second: Switch,
  ad_limit: Switch,
  free_watch: Switch,
  /** The users who may sync the catalogue; readers take a missing list as empty. */
  user_ids: Type.Array(Type.String(), { default: [] }),
  vip_popover: Switch,
  my_ad_screen: Switch,
});

/** A membership pay item; its "id" goes back as "vip_rule_id". */
export const PayItem = Rec({
  id: Int,
  type: Int,
  price: Type.String(),
  days: Int,
  first_price: Type.String(),
  first_date: Int,
  deduct: Int,
  single_amount: Type.String(),
  date_unit_text: Type.String(),
});

const Position = Nullable(AdPositionEntry);
export const AdPositions = Rec({
  personal_center: Position,
  playback_page: Position,
  enjoy_page: Position,
  recommend_page: Position,
  home: Position,
});

export const AppUpdate = Rec({
  id: Int,
  version: Type.String(),
  content: Type.String(),
  package_url: Type.String(),
  is_update: Int,
  /** 1: the upgrade cannot be declined. */
  is_forced: Int,
});

const open = Type.Object(publicProps);

export const settingEndpoints = {
  settingSite: endpoint({ method: 'GET', path: 'system/setting/site', query: open, answer: Envelope(SiteSettings) }),
  agreement: endpoint({ method: 'GET', path: 'system/setting/agreement', query: open, answer: Envelope(Agreements) }),
  parameter: endpoint({ method: 'GET', path: 'system/setting/parameter', query: open, answer: Envelope(Parameters) }),
  vipRule: endpoint({ method: 'GET', path: 'system/setting/vip/rule', query: open, answer: Envelope(Type.Array(PayItem)) }),
  adPositions: endpoint({ method: 'GET', path: 'system/setting/ad/positions', query: open, answer: Envelope(AdPositions) }),
  /** An empty record when no update is published for the market. */
  appUpdate: endpoint({
    method: 'GET', path: 'app/update',
    query: Type.Object({ ...publicProps, market: Type.Optional(Type.String({ pattern: '^[0-9]{1,8}$' })) }),
    answer: Envelope(Type.Union([AppUpdate, Empty])),
  }),
  /** The device's activation, sent once after the first privacy consent. */
  channelTerminal: endpoint({ method: 'POST', path: 'client/channel/terminal', query: open, answer: Envelope(Empty) }),
};
