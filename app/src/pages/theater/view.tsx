import { TabPlaceholder } from '@/pages/home/tab_placeholder';

/** The theater tab of the home shell. */
export function TheaterPage() {
  return <TabPlaceholder name="theater" title="剧场" background="home_bg" />;
}
