import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { Int, Rec } from './schema.js';

/** The common query of the app's endpoints: which app, on which device. */
export const publicProps = {
  app_id: Type.String({ minLength: 1, maxLength: 32 }),
  terminal_id: Type.Optional(Type.String({ maxLength: 128, pattern: '^[A-Za-z0-9_.:-]*$' })),
};

/** The drama record every list and the detail page share. */
export const Drama = Rec({
  id: Int,
  title: Type.String(),
  status: Int,
  category_id: Int,
  total: Int,
  cover_image: Type.String(),
  platform_id: Int,
  script_author: Type.String(),
  script_name: Type.String(),
  platform_type: Type.String(),
  desc: Type.String(),
  online_num: Int,
  created_at: Type.String(),
});

/** One page of a list: "pages" is the page count for "limit" entries a page. */
export const Paged = <T extends TSchema>(item: T) =>
  Rec({ total: Int, page: Int, limit: Int, pages: Int, list: Type.Array(item) });
/** The type of a page of `T`. */
export type PagedOf<T> = Static<ReturnType<typeof Paged<TUnsafe<T>>>>;

/** A banner at one ad position. */
export const AdPositionEntry = Rec({
  id: Int,
  name: Type.String(),
  type: Int,
  image: Type.String(),
  link: Type.String(),
  status: Int,
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** The episode and play time a viewer reached, in milliseconds. */
export const WatchedAt = Rec({ episode_number: Int, play_time: Int });

export const FeedbackMessage = Rec({
  id: Int,
  user_id: Int,
  feedback_id: Int,
  admin_user_id: Int,
  content: Type.String(),
  type: Int,
  created_at: Type.String(),
});

