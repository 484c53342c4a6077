// The baseline page: Vite + React painting one screen of text, nothing else.
import { createRoot } from 'react-dom/client';

function Screen() {
  return (
    <div style={{ padding: 24, font: '16px sans-serif', color: '#eee', background: '#0A100F', minHeight: '100vh' }}>
      <h1>精彩短剧</h1>
      <p>应用启动中</p>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
