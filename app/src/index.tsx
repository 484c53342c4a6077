import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './constant/theme.css';
import { afterFirstPaint } from './framework/first_paint';
import { PRIVACY_KEY } from './constant/preference_keys';
import { EarlyConsentLayer } from './pages/splash/early_consent_layer';
import { SplashView } from './pages/splash/splash_view';
import { storedBeforeStart } from './platform/preferences/before_start';

// A first start asks for consent before anything else: its card is part of the first frame.
const consentAsked = (() => {
  const stored = storedBeforeStart(PRIVACY_KEY);
  return stored !== undefined && stored !== 'true';
})();

const root = createRoot(document.getElementById('root')!);

let started = false;
function start() {
  if (started) return;
  started = true;
  void import('./main').then((m) => m.main(root));
}

/**
 * The splash as the first paint, from this small first chunk alone. The app's code is fetched
 * only once that paint is on screen (so it cannot delay it), then takes over the same root with
 * the splash page, which draws the same view.
 */
function FirstFrame() {
  useEffect(() => {
    afterFirstPaint(start);
    // A hidden page never paints; and should a paint never be reported, the app starts anyway.
    const hidden = setTimeout(() => document.visibilityState === 'hidden' && start(), 300);
    const fallback = setTimeout(start, 2000);
    return () => {
      clearTimeout(hidden);
      clearTimeout(fallback);
    };
  }, []);
  return (
    <div id="app-frame">
      <SplashView progress={0} />
      {consentAsked && <EarlyConsentLayer onAnswer={start} />}
    </div>
  );
}

root.render(
  <StrictMode>
    <FirstFrame />
  </StrictMode>,
);
