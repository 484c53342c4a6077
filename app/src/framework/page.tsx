import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { LogicType, PageControllers } from './controllers';
import { navigator, type BackGuard, type Route } from './navigator';
import { registry } from './registry';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route this view is rendered in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** The controllers the views below may read, the nearest page's first. */
const ScopeContext = createContext<readonly PageControllers[]>([]);

/** Lets the views below read these controllers (a route's page, a tab, a dialog). */
export function PageScope({ controllers, children }: { controllers: PageControllers; children: ReactNode }) {
  const outer = useContext(ScopeContext);
  return <ScopeContext.Provider value={[controllers, ...outer]}>{children}</ScopeContext.Provider>;
}

/**
 * The controller of the page this view shows. Whoever opened the page made it (`onInit`) and
 * deletes it (`onClose`); the view only reads it, and marks it ready (`onReady`) after its
 * first frame.
 */
export function usePage<L extends object>(type: LogicType<L>): L {
  const logic = findIn(useContext(ScopeContext), type);
  useEffect(() => {
    const frame = requestAnimationFrame(() => registry.markReady(logic));
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  return logic;
}

function findIn<L extends object>(scope: readonly PageControllers[], type: LogicType<L>): L {
  for (const controllers of scope) {
    const logic = controllers.find(type);
    if (logic) return logic;
  }
  throw new Error(`${type.name} is not open for this view`);
}

/** Lets a page veto or delay its own closing by the back button. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const ref = useRef(guard);
  useLayoutEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    return navigator.guard(route.key, () => ref.current());
  }, [route]);
}
