import { RoutePlaceholder } from '@/routers/route_placeholder';

export function OnlineFeedbackPage() {
  return <RoutePlaceholder title="在线反馈" />;
}
