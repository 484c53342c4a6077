import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { PageControllers, PageScope, type PageDefinition } from '@/framework';

/**
 * Renders a page outside any route: its controllers are made first, as its opener would make
 * them, and closed when the view unmounts.
 */
export function renderPage(page: PageDefinition) {
  const controllers = new PageControllers();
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
