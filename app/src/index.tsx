import { createRoot } from 'react-dom/client';
import './constant/theme.css';
import { SplashView } from './pages/splash/splash_view';

// The splash paints from this small first chunk; the app's code loads behind it and takes over
// the same root with the splash page, which draws the same screen.
const root = createRoot(document.getElementById('root')!);
root.render(
  <div id="app-frame">
    <SplashView progress={0} />
  </div>,
);
void import('./main').then((m) => m.main(root));
