import type { ComponentType, ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  displayName: string;
}

/** A screen whose code could not be loaded; the route's error boundary shows it. */
export class ScreenCodeError extends Error {
  constructor(
    screen: string,
    cause: unknown,
    private readonly onShown: () => void,
  ) {
    super(`the code of ${screen} did not load`, { cause });
    this.name = 'ScreenCodeError';
  }

  /** Called once the failure shows: the next opening of the screen loads its code again. */
  retryOnNextUse(): void {
    this.onShown();
  }
}

/**
 * A screen whose code loads apart from the start bundle. Unlike React.lazy it draws at once when its
 * code has already arrived, so a preloaded screen slides in with its content; before that, the
 * navigation stack's Suspense boundary holds it. A failed load is reported once and tried again at the
 * next preload or opening; an opening whose load failed throws to the route's error boundary.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  // Kept until the error boundary has shown it: React draws a failing screen more than once.
  let failedOpening: ScreenCodeError | null = null;
  const attempt = () =>
    (pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const preload = () =>
    attempt().catch((error: unknown) => {
      console.error(`${name}: its code did not load`, error);
      throw error;
    });
  // React reports the error that reaches the boundary, so an opening does not log it again.
  const open = () =>
    attempt().catch((error: unknown) => {
      failedOpening = new ScreenCodeError(name, error, () => {
        failedOpening = null;
      });
    });
  const Screen = ((props: P) => {
    if (Loaded) return <Loaded {...props} />;
    if (failedOpening) throw failedOpening;
    throw open();
  }) as LazyScreen<P>;
  Screen.preload = preload;
  Screen.displayName = name;
  Object.defineProperty(Screen, 'name', { value: name });
  return Screen;
}
