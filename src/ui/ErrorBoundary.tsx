/**
 * Turns a screen that fails to draw into a short message with a way out, never a white page:
 * "Something went wrong" and "Reload". The error goes to crash reporting. The root has one (its
 * Reload starts the app again) and each tab has its own (its Reload draws the tab again), so one
 * broken screen leaves the rest of the app in reach.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '#/core/log';
import './errorBoundary.css';

export interface ErrorBoundaryProps {
  /** Where the error is reported (crash reporting). */
  report: (error: unknown) => void;
  /** What "Reload" does; by default the boundary draws its content again. */
  onReload?: () => void;
  /** Names the boundary in the log and for tests. */
  name: string;
  children?: ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.name} failed to draw:`, error, info.componentStack ?? '');
    try {
      this.props.report(error);
    } catch (failure) {
      log.warn('crash report not sent:', failure);
    }
  }

  private readonly reload = () => {
    if (this.props.onReload) this.props.onReload();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        className="error-boundary"
        role="alert"
        data-testid={`error-boundary-${this.props.name}`}
      >
        <p className="error-boundary__title">Something went wrong</p>
        <button type="button" className="error-boundary__reload" onClick={this.reload}>
          Reload
        </button>
      </div>
    );
  }
}
