import { TabPlaceholder } from '@/pages/home/tab_placeholder';

/** The exclusive tab of the home shell. */
export function ExclusivePage() {
  return <TabPlaceholder name="exclusive" title="尊享" background="home_bg" />;
}
