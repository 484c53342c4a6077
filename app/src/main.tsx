import { createRoot } from 'react-dom/client';
import { App } from './app';
import { init } from './startup';

async function main(): Promise<void> {
  await init();
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
