import { RoutePlaceholder } from '@/routers/route_placeholder';

export function FeedbackDetailsPage() {
  return <RoutePlaceholder title="反馈详情" />;
}
