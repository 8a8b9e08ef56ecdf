import { Component, type ReactNode } from 'react';
import { ScreenCodeError } from '../widgets/lazy-screen';
import { appNavigator } from './app-navigator';

export const ROUTE_ERROR_TEXT = '出错了，返回';

/**
 * Keeps a failing screen from unmounting the whole app: the route shows a short message that leads
 * back (closing the route, or drawing the root again), and nothing that plays is stopped.
 */
export class RouteErrorBoundary extends Component<
  { routeId: number; isRoot: boolean; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // React itself reports the error to the console.
  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeError) error.retryOnNextUse();
  }

  private readonly goBack = () => {
    if (this.props.isRoot) this.setState({ failed: false });
    else appNavigator.remove(this.props.routeId);
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <button type="button" className="route-error-back" data-testid="route-error" onClick={this.goBack}>
          {ROUTE_ERROR_TEXT}
        </button>
      </div>
    );
  }
}
