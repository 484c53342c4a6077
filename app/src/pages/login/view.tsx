import { RoutePlaceholder } from '@/routers/route_placeholder';

export function LoginPage() {
  return <RoutePlaceholder title="Login" />;
}
