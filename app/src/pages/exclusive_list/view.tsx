import { RoutePlaceholder } from '@/routers/route_placeholder';

export function ExclusiveListPage() {
  return <RoutePlaceholder title="ExclusiveList" />;
}
