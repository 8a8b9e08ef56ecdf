import type { ComponentType, ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  displayName: string;
}

/**
 * A screen whose code loads apart from the start bundle. Unlike React.lazy it draws at once when its
 * code has already arrived, so a preloaded screen slides in with its content; before that, the
 * navigation stack's Suspense boundary holds it.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        pending = null; // a later tap may try again
        throw error;
      },
    ));
  const Screen = ((props: P) => {
    if (Loaded) return <Loaded {...props} />;
    throw preload();
  }) as LazyScreen<P>;
  Screen.preload = preload;
  Screen.displayName = name;
  Object.defineProperty(Screen, 'name', { value: name });
  return Screen;
}
