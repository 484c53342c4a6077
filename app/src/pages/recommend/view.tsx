import { RoutePlaceholder } from '@/routers/route_placeholder';

export function RecommendPage() {
  return <RoutePlaceholder title="推荐" />;
}
