/** Resolves a path on the app's own origin (the app may be served below the root). */
export function sandboxUrl(path: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(path, base).toString();
}
