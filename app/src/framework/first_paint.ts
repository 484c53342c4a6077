/**
 * Runs `fn` once the page has painted something (at once where paint timing is missing). Code
 * fetched before that paint would compete with it; an animation frame or an idle callback can
 * both come before the paint is on screen.
 */
export function afterFirstPaint(fn: () => void): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint') || painted()) {
    fn();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    fn();
  });
  observer.observe({ type: 'paint', buffered: true });
}
