// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { logger } from './log';

/**
 * Throws while rendering, which is the kind of error a React boundary catches; one thrown in an
 * event handler would not reach it.
 */
function Broken(): never {
  throw new Error('bad view');
}

// Unmounts the rendered tree and puts the spied logger and console methods back, so neither leaks
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the root error boundary', () => {
  it('shows its children while they render', () => {
    render(<ErrorBoundary><p>内容</p></ErrorBoundary>);
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('replaces a view that throws with a named screen, logs the error, and reloads on a tap', () => {
    // The spies must be in place before render, because the view throws and is reported during
    // that call.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // React reports the caught error on the console as well
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    render(<ErrorBoundary onReload={reload}><Broken /></ErrorBoundary>);
    const screenShown = screen.getByRole('alertdialog', { name: '出错了' });
    expect(screenShown).toBeTruthy();
    // The third argument is matched only in part: it has to name the component that threw.
    expect(logged).toHaveBeenCalledWith('view failed', expect.objectContaining({ message: 'bad view' }), expect.stringContaining('Broken'));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
