import { RoutePlaceholder } from '@/routers/route_placeholder';

export function FeedbackRecordPage() {
  return <RoutePlaceholder title="反馈记录" />;
}
