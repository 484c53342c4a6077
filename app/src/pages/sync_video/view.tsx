import { RoutePlaceholder } from '@/routers/route_placeholder';

export function SyncVideoPage() {
  return <RoutePlaceholder title="SyncVideo" />;
}
