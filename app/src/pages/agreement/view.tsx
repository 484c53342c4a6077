import { RoutePlaceholder } from '@/routers/route_placeholder';

export function AgreementPage() {
  return <RoutePlaceholder title="协议" />;
}
