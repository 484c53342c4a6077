// The codes the app, the console and the server share, by name.

export const PayType = { wechat: 0, alipay: 1 } as const;

/** A pay item of type 2 is a subscription: a first-price trial that renews by itself. */
export const PayItemType = { subscription: 2 } as const;

/** 201 is the one status the app waits for; anything else is still unpaid. */
export const OrderStatus = { pending: 0, paid: 201 } as const;

/** A drama's status: 0 is complete; any other value means it is still airing. */
export const DramaStatus = { complete: 0 } as const;

/** What a watch record points at. */
export const RecordType = { drama: 0, exclusive: 1 } as const;

/** The "type" text of a watch record. */
export const WatchType = { episode: '0', exclusive: '1', exclusiveVip: '2' } as const;

export const AdType = { splash: 0, rewardedVideo: 1, native: 2, interstitial: 3 } as const;

/** What a rewarded video was watched for. */
export const AdPurpose = { episodeUnlock: 0, exclusiveUnlock: 1, other: 2 } as const;

/** 1 the ad was shown or its reward earned, 0 it failed to load or play. */
export const AdStatus = { failed: 0, shown: 1 } as const;

/** An ad position's event: shown or tapped. */
export const AdPositionEvent = { shown: 0, tapped: 1 } as const;

export const FeedbackType = { refund: 0, complaint: 1, suggestion: 2 } as const;

/** What the app and the console call each feedback type, in code order. */
export const FEEDBACK_TYPE_NAMES: readonly string[] = ['售后退款', '我要吐槽', '使用建议'];

export const FeedbackStatus = {
  open: 0,
  replied: 1,
  closed: 2,
  tailRefundable: 3,
  tailRequested: 4,
  tailRefunded: 5,
} as const;

export const OperatorRole = { admin: 'admin', support: 'support' } as const;

export const VipAction = { grant: 'grant', revoke: 'revoke' } as const;

export type ValueOf<T> = T[keyof T];
