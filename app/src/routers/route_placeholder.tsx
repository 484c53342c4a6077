import { navigator, useRoute } from '@/framework';

/** Stand-in for a page that is not built yet: its route name and arguments, and a way back. */
export function RoutePlaceholder({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div className="page" data-placeholder={route?.name}>
      <div className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => navigator.back()} />
        {title}
      </div>
      <pre style={{ padding: 16, color: 'rgba(255,255,255,0.6)', whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {route?.name}
        {'\n'}
        {JSON.stringify({ arguments: route?.arguments ?? null, parameters: route?.parameters ?? {} }, null, 2)}
      </pre>
    </div>
  );
}
