/**
 * Every image file under assets/images/ (served from public/assets/images/).
 * The artwork is generated from assets-src/images by `npm run assets -w app`.
 */
export const ASSET_NAMES = [
  // flavour logos and splash
  'ruvo_logo.webp',
  'tesk_logo.webp',
  'splash_logo_v2.webp',
  'splash_text_v2.webp',
  'splash_bg.webp',
  // the placeholder: the empty asset name completed to "assets/images/" + ".webp"
  '.webp',
  // bottom tab bar, selected and not
  'theater.webp',
  'un_theater.webp',
  'recommend.webp',
  'un_recommend.webp',
  'exclusive.webp',
  'un_exclusive.webp',
  'mine.webp',
  'un_mine.webp',
  // page backgrounds
  'home_bg.webp',
  'mine_bg.webp',
  'open_vip_bg.webp',
  // app bar, mine menu, settings
  'service.webp',
  'setting.webp',
  'history.webp',
  'follow.webp',
  'privacy_policy.webp',
  'user_agreement.webp',
  'about.webp',
  // shared controls
  'close.webp',
  'select_icon.webp',
  'un_select_icon.webp',
  'text_icon.webp',
  'text_icon_2.webp',
  'lock_icon.webp',
  // login and pay types
  'wx.webp',
  'wx_pay.webp',
  'ali_pay.webp',
  // offer dialogs
  'open_vip_dialog_title.webp',
  'open_dialog_title.webp',
  'open_dialog_1.webp',
  'open_dialog_2.webp',
  'open_dialog_3.webp',
  'open_vip_remind_text.webp',
  'open_vip_remind_bg.webp',
  'buy_it_now_title.webp',
  'guide_icon_1.webp',
  'guide_icon_2.webp',
  'guide_icon_3.webp',
  'unlock_failed_bg.webp',
  'unlock_failed_icon.webp',
  // membership screen
  'open_vip_1.webp',
  'open_vip_2.webp',
  'open_vip_2_1.webp',
  'open_vip_2_2.webp',
  'open_vip_2_3.webp',
  'open_vip_2_4.webp',
  'open_vip_3.webp',
  'open_vip_item_bg.webp',
  'open_vip_3_1.webp',
  'open_vip_4.webp',
  'vip_logo.webp',
  'pay_bg.webp',
  'corner.webp',
  // VIP offer card and the theater tab's floating offer
  'vip_discount.webp',
  'vip_caption.webp',
  'vip_diamond.webp',
  'offer_card_bg.webp',
  'offer_card_caption.webp',
  // upgrade, banner sample, feedback attachments
  'upgrade.webp',
  'banner.webp',
  'icon_photo.webp',
  'icon_camera.webp',
] as const;

export type AssetName = (typeof ASSET_NAMES)[number];
