import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './constant/theme.css';
import { SplashView } from './pages/splash/splash_view';

const root = createRoot(document.getElementById('root')!);

let started = false;
function start() {
  if (started) return;
  started = true;
  void import('./main').then((m) => m.main(root));
}

/**
 * The splash as the first paint, from this small first chunk alone. The app's code is fetched
 * only once that frame is on screen (so it cannot delay it), then takes over the same root with
 * the splash page, which draws the same view.
 */
function FirstFrame() {
  useEffect(() => {
    // The frame after this one is painted; a hidden page gets no frames, hence the timer.
    const frame = requestAnimationFrame(() => setTimeout(start, 0));
    const fallback = setTimeout(start, 300);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
  }, []);
  return (
    <div id="app-frame">
      <SplashView progress={0} />
    </div>
  );
}

root.render(
  <StrictMode>
    <FirstFrame />
  </StrictMode>,
);
