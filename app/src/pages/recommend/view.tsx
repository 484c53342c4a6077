import { TabPlaceholder } from '@/pages/home/tab_placeholder';

/** The recommend feed: the second tab of the home shell (also routed as "/recommend"). */
export function RecommendPage() {
  return <TabPlaceholder name="recommend" title="推荐" />;
}
