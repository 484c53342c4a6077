import { render } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { PageControllers, PageScope, type PageDefinition } from '@/framework';

/** A page's view over its controllers: `made` are the ones the test built, the others are made as usual. */
function openControllers(page: PageDefinition, made: readonly object[]): PageControllers {
  const controllers = new PageControllers();
  for (const instance of made) controllers.adopt(instance);
  for (const type of page.logic) controllers.add(type);
  return controllers;
}

/**
 * Renders a page outside any route: its controllers are made first, as its opener would make
 * them, and closed when the view unmounts. `made` are controllers the test built itself (with
 * fake API clients); the others are made as usual.
 */
export function renderPage(page: PageDefinition, made: readonly object[] = []) {
  const controllers = openControllers(page, made);
  const View = page.view;
  function Host() {
    useEffect(() => () => controllers.close(), []);
    return (
      <PageScope controllers={controllers}>
        <View />
      </PageScope>
    );
  }
  return { ...render(<Host />), controllers };
}

/**
 * A route's page with controllers the test builds (`make`, called when the route is first
 * drawn, so they read its arguments); they close when the route goes.
 */
export function routedPage(page: PageDefinition, make: () => readonly object[]): ComponentType {
  const View = page.view;
  return function RoutedPage() {
    const [controllers] = useState(() => openControllers(page, make()));
    useEffect(() => () => controllers.close(), [controllers]);
    return (
      <PageScope controllers={controllers}>
        <View />
      </PageScope>
    );
  };
}
