import { RoutePlaceholder } from '@/routers/route_placeholder';

export function OpenVipPage() {
  return <RoutePlaceholder title="开通会员" />;
}
