import { navigator, useRoute } from '@/framework';

/** Stand-in for a screen that ships in a later release: its title bar and a short notice. */
export function RoutePlaceholder({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div className="page" data-placeholder={route?.name}>
      <div className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        {title}
      </div>
      <div
        className="ts-textStyle14W40"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 'calc(120 * var(--u))' }}
      >
        该功能即将上线，敬请期待
      </div>
    </div>
  );
}
