import { RoutePlaceholder } from '@/routers/route_placeholder';

export function WebViewPage() {
  return <RoutePlaceholder title="WebView" />;
}
