import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { appNavigator, type BackInterceptor } from './app-navigator';

export interface RouteInfo {
  readonly routeId: number;
  /** True while this route is the topmost one of the stack. */
  readonly isTop: boolean;
  /** True once the route has closed and only animates out. */
  readonly leaving: boolean;
}

export const RouteContext = createContext<RouteInfo>({ routeId: 0, isTop: true, leaving: false });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/** Installs the screen's back interceptor: the back control, the system back and the edge swipe ask it first. */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const { routeId } = useRoute();
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  useEffect(() => {
    appNavigator.setBackInterceptor(routeId, () => latest.current());
    return () => appNavigator.setBackInterceptor(routeId, null);
  }, [routeId]);
}

/** What a screen with an embedded page calls each time that page follows a link (after its first load). */
export function useEmbeddedNavigation(): () => void {
  const { routeId } = useRoute();
  return () => appNavigator.noteEmbeddedNavigation(routeId);
}

/**
 * `value` while the route is open; once it has closed and only animates out, the last value it had
 * then, so that a closing screen keeps what it showed.
 */
export function useKeptWhileLeaving<T>(value: T): T {
  const { leaving } = useRoute();
  const [kept, setKept] = useState(value);
  if (!leaving && kept !== value) setKept(value);
  return leaving ? kept : value;
}
