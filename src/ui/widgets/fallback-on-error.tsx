import { Component, type ReactNode } from 'react';
import { ScreenCodeError } from './lazy-screen';

/**
 * Draws `fallback` in place of a part of a screen that failed to draw (its code did not load, say),
 * so that the rest of the screen stays; nothing is shown to the user. A part whose code failed to
 * load tries again the next time it is drawn.
 */
export class FallbackOnError extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeError) error.retryOnNextUse();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
