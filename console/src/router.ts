import { useEffect, useState } from 'react';

// Pages live in the address's fragment ("#/feedback"), so the server serves one document for all of them.
const current = () => window.location.hash.replace(/^#\/?/, '').split('?')[0] || '';

export function useRoute(): string {
  const [route, setRoute] = useState(current);
  useEffect(() => {
    const f = () => setRoute(current());
    window.addEventListener('hashchange', f);
    return () => window.removeEventListener('hashchange', f);
  }, []);
  return route;
}

export const go = (route: string) => {
  window.location.hash = `#/${route}`;
};
