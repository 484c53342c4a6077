import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigator, type BackGuard, type Route } from './navigator';
import { registry, type Type } from './registry';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route this view is rendered in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

// Controllers registered by route-owned pages, removed when their route closes.
const routeOwned = new Map<number, Array<{ type: Type<unknown>; instance: object }>>();
navigator.onRouteRemoved((route) => {
  for (const { type, instance } of routeOwned.get(route.key) ?? []) registry.delete(type, { instance });
  routeOwned.delete(route.key);
});

export interface UsePageOptions {
  /** The controller belongs to the route, not to the view: the navigator removes it when the route closes. */
  routeOwned?: boolean;
}

/**
 * Binds a controller to a page view: registered (onInit) when the view is created, onReady
 * after its first frame, deleted (onClose) when the view is disposed.
 */
export function usePage<L extends object>(type: new () => L, options: UsePageOptions = {}): L {
  const route = useRoute();
  const [logic] = useState(() => {
    const instance = navigator.building(route, () => registry.put(new type()));
    if (options.routeOwned && route) {
      const list = routeOwned.get(route.key) ?? [];
      list.push({ type, instance });
      routeOwned.set(route.key, list);
    }
    return instance;
  });
  const owned = useRef(options.routeOwned && route !== undefined);
  useEffect(() => {
    const byRoute = owned.current;
    const frame = requestAnimationFrame(() => registry.markReady(logic));
    return () => {
      cancelAnimationFrame(frame);
      if (!byRoute) registry.delete(type, { instance: logic });
    };
  }, [logic, type]);
  return logic;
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
