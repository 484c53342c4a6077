/** A made-up advertiser's creative, drawn with CSS and SVG only. */
export interface Creative {
  brand: string;
  title: string;
  desc: string;
  cta: string;
  /** Three colours of the main image's gradient. */
  colors: readonly [string, string, string];
  /** Character on the app icon. */
  mark: string;
}

const CREATIVES: readonly Creative[] = [
  { brand: '星河旅行', title: '周末说走就走，机票低至3折', desc: '新人专享出行礼包，先到先得', cta: '了解详情', colors: ['#1f3b73', '#3a7bd5', '#00d2ff'], mark: '星' },
  { brand: '青柠饮品', title: '夏日第二杯半价，冰爽到底', desc: '门店自提免排队，下单立减5元', cta: '了解详情', colors: ['#134e5e', '#71b280', '#d4fc79'], mark: '柠' },
  { brand: '云朵阅读', title: '百万好书免费读，一读就上瘾', desc: '每日签到领金币，看书也能赚', cta: '了解详情', colors: ['#42275a', '#734b6d', '#f7a8b8'], mark: '云' },
  { brand: '极光战纪', title: '国风新作公测，登录送神装', desc: '万人同服，即刻开战', cta: '了解详情', colors: ['#0f0c29', '#302b63', '#ff6a88'], mark: '极' },
  { brand: '木木家居', title: '全屋焕新季，满1000减200', desc: '设计师免费上门量房', cta: '了解详情', colors: ['#5a3f37', '#b38b59', '#f3e7c9'], mark: '木' },
];

let next = 0;

/** The next creative, in rotation, so consecutive ads differ. */
export function nextCreative(): Creative {
  const c = CREATIVES[next % CREATIVES.length]!;
  next += 1;
  return c;
}
