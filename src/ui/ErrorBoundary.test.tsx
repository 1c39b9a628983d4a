/*
 * Renders components that throw while drawing inside the boundary, then presses Reload. One test
 * lets the boundary recover by itself, the other gives it an owner's `onReload` and a reporter
 * that throws.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

afterEach(cleanup);

describe('the error boundary', () => {
  it('shows "Something went wrong" with "Reload", reports the error, and draws again on Reload', () => {
    // React logs caught render errors to the console; this keeps the test output readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('render failed');
    let broken = true;
    const Screen = () => {
      if (broken) throw failure;
      return <p>drawn</p>;
    };
    const report = vi.fn();
    render(
      <ErrorBoundary name="test" report={report}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(report).toHaveBeenCalledWith(failure);

    // Repaired before the click, since Reload draws the same child again and it would otherwise
    // fail again.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    quiet.mockRestore();
  });

  it('hands Reload to its owner, and survives a crash reporter that throws', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReload = vi.fn();
    const Screen = () => {
      throw new Error('nope');
    };
    render(
      <ErrorBoundary
        name="app"
        onReload={onReload}
        report={() => {
          throw new Error('reporter down');
        }}
      >
        <Screen />
      </ErrorBoundary>,
    );
    // Finding the button at all shows that the reporter's own error did not take the message down.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});
