import { RoutePlaceholder } from '@/routers/route_placeholder';

export function HistoryRecordPage() {
  return <RoutePlaceholder title="观看历史" />;
}
