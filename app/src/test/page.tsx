import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { PageControllers, PageScope, type PageDefinition } from '@/framework';

/**
 * Renders a page outside any route: its controllers are made first, as its opener would make
 * them, and closed when the view unmounts. `made` are controllers the test built itself (with
 * fake API clients); the others are made as usual.
 */
export function renderPage(page: PageDefinition, made: readonly object[] = []) {
  const controllers = new PageControllers();
  for (const instance of made) controllers.adopt(instance);
  for (const type of page.logic) controllers.add(type);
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
