import { RoutePlaceholder } from '@/routers/route_placeholder';

export function AboutPage() {
  return <RoutePlaceholder title="关于我们" />;
}
