import { RoutePlaceholder } from '@/routers/route_placeholder';

export function HomePage() {
  return <RoutePlaceholder title="Home" />;
}
