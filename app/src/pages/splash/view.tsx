import { RoutePlaceholder } from '@/routers/route_placeholder';

export function SplashPage() {
  return <RoutePlaceholder title="Splash" />;
}
