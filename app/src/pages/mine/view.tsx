import { TabPlaceholder } from '@/pages/home/tab_placeholder';

/** The mine tab of the home shell. */
export function MinePage() {
  return <TabPlaceholder name="mine" title="我的" background="mine_bg" />;
}
