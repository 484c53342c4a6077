import { RoutePlaceholder } from '@/routers/route_placeholder';

export function SettingPage() {
  return <RoutePlaceholder title="设置" />;
}
