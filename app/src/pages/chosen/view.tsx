import { RoutePlaceholder } from '@/routers/route_placeholder';

export function ChosenPage() {
  return <RoutePlaceholder title="精选" />;
}
