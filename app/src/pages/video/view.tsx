import { RoutePlaceholder } from '@/routers/route_placeholder';

export function VideoPage() {
  return <RoutePlaceholder title="Video" />;
}
