import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator, type Route } from './navigator';
import { PageScope, RouteContext } from './page';
import css from './framework.module.css';

const RouteSlot = observer(function RouteSlot({ route, below }: { route: Route; below: boolean }) {
  // Shown once the navigator has made the page's controllers (its code may still be loading).
  const Page = navigator.viewOf(route);
  const controllers = navigator.controllersOf(route);
  const [entering, setEntering] = useState(navigator.stack.length > 1);
  useEffect(() => {
    if (!entering) return;
    const t = setTimeout(() => setEntering(false), 240);
    return () => clearTimeout(t);
  }, [entering]);
  return (
    <div className={css.route} data-route={route.name} data-below={below} data-entering={entering} inert={below || undefined}>
      <RouteContext.Provider value={route}>
        {Page && controllers && (
          <PageScope controllers={controllers}>
            <Page />
          </PageScope>
        )}
      </RouteContext.Provider>
    </div>
  );
});

/** Renders the whole route stack; routes below the top stay mounted but hidden. */
export const RouterView = observer(function RouterView() {
  const stack = navigator.stack;
  return (
    <div className={css.stack}>
      {stack.map((route, i) => (
        <RouteSlot key={route.key} route={route} below={i < stack.length - 1} />
      ))}
    </div>
  );
});
