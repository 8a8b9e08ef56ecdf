/*
 * Draws the routes of appNavigator as stacked layers and runs their entrance, focus and exit.
 * NavHost reads the route list from the navigator and works out which route is on top and which
 * ones are covered. Its RouteView children report back when they have settled or are being
 * dragged, which changes what is covered. A closed route stays in the list, marked as leaving,
 * until its exit animation ends and finishLeaving is called.
 */
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appNavigator, type Route } from './app-navigator';
import { EdgeStrip, useEdgeSwipe } from './edge-swipe';
import { focusRoute, returnFocus, trapTab } from './focus';
import { RouteContext } from './route-context';
import { RouteErrorBoundary } from './route-error-boundary';
import { animateIn, animateOut } from './transitions';

/**
 * Defined outside the component so its identity stays the same; a new function on each render
 * would make useSyncExternalStore subscribe again.
 */
const subscribe = (listener: () => void) => appNavigator.subscribe(listener);
const snapshot = () => appNavigator.renderedRoutes;

/** Draws the navigation stack: every route stays mounted (keeping its state) until it closes. */
export function NavHost() {
  const routes = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const [dragged, setDragged] = useState<number | null>(null);
  const markSettled = useCallback((routeId: number) => {
    // Copies the set, because React skips the update when the state is the same object.
    setSettled((previous) => new Set(previous).add(routeId));
  }, []);

  // A leaving route is still drawn but cannot be the top, so the route below becomes interactive
  // as soon as the exit begins.
  const live = routes.filter((route) => !route.leaving);
  const top = live[live.length - 1];
  // A page is hidden once a page above it has finished coming in; pages under dialogs stay visible.
  const hidden = new Set<number>();
  // Walks from the top down. With root, settled page A and a dialog, the dialog covers nothing, A
  // stays visible and the root is hidden. With root, A and B settled, dragging B reveals A, while
  // A still hides the root.
  let coveredBelow = false;
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const route = routes[index];
    if (coveredBelow) hidden.add(route.id);
    // The root has no entrance and never enters `settled`, so it counts as in place from the
    // start.
    const inPlace = route.kind === 'root' || (settled.has(route.id) && route.id !== dragged);
    if (route.kind !== 'dialog' && !route.leaving && inPlace) {
      coveredBelow = true;
    }
  }

  return (
    <div className="nav-stack">
      {routes.map((route) => (
        <RouteView
          key={route.id}
          route={route}
          isTop={route === top}
          hidden={hidden.has(route.id)}
          onSettled={markSettled}
          onDragChange={(dragging) => setDragged(dragging ? route.id : null)}
        />
      ))}
    </div>
  );
}

function RouteView({
  route,
  isTop,
  hidden,
  onSettled,
  onDragChange,
}: {
  route: Route;
  isTop: boolean;
  hidden: boolean;
  onSettled: (routeId: number) => void;
  onDragChange: (dragging: boolean) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref, not state: the exit animation reads where the finger let go, and no render depends on
  // it.
  const swipeOffset = useRef(0);
  const swipes = route.kind === 'page' && route.transition === 'slide' && isTop && !route.leaving;
  const edgeSwipe = useEdgeSwipe(ref, {
    enabled: swipes,
    onRelease: (offset) => (swipeOffset.current = offset),
    onDragChange,
  });

  // The control that opened this route, to be focused again once it closes.
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || route.kind === 'root') return;
    // Must be read before focusRoute moves the focus, or the opener would be lost.
    opener.current = document.activeElement;
    focusRoute(element);
    void animateIn(route, element).then(() => {
      onSettled(route.id);
      // A screen whose code arrived late has its title only now.
      if (!appNavigator.isLive(route.id)) return;
      // Focus is moved again only if it rests on the route itself or on the body, so a control the
      // user has reached meanwhile keeps it.
      if (document.activeElement === element || document.activeElement === document.body) focusRoute(element);
    });
    // Entering runs once per route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A layout effect runs after the DOM is updated, so the route below has already lost `inert`
  // when returnFocus checks the opener. It depends on the route object, so it runs when that
  // object is replaced, not when a field of it is changed in place.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!route.leaving || !element) return;
    returnFocus(opener.current, element);
    void animateOut(route, element, swipeOffset.current).then(() => appNavigator.finishLeaving(route.id));
  }, [route]);

  const trapsFocus = route.kind === 'dialog' && isTop && !route.leaving;
  useEffect(() => {
    const element = ref.current;
    if (!trapsFocus || !element) return;
    const onKeyDown = (event: KeyboardEvent) => trapTab(event, element);
    // Listens on the document because focus may have dropped to the body, whose key events do not
    // pass through this element.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [trapsFocus]);

  const className = route.kind === 'dialog' ? 'nav-route nav-dialog' : 'nav-route nav-page';
  return (
    <RouteContext.Provider value={{ routeId: route.id, isTop, leaving: route.leaving }}>
      <div
        ref={ref}
        className={className}
        data-route-id={route.id}
        data-route-kind={route.kind}
        data-leaving={route.leaving || undefined}
        data-route-transition={route.kind === 'page' ? route.transition : undefined}
        tabIndex={route.kind === 'root' ? undefined : -1}
        style={hidden ? { visibility: 'hidden' } : undefined}
        inert={!isTop || route.leaving}
        aria-hidden={!isTop || undefined}
        {...edgeSwipe}
      >
        {route.kind === 'dialog' && (
          <div
            className={`nav-barrier nav-barrier-${route.dialog.barrier}`}
            data-testid="dialog-barrier"
            onClick={() => {
              // A second tap during the exit does nothing, since a leaving route is no longer the
              // top.
              if (route.dialog.dismissOnBarrierTap && isTop) appNavigator.remove(route.id);
            }}
          />
        )}
        {/* A screen whose code is still loading draws nothing until it has arrived. */}
        <RouteErrorBoundary routeId={route.id} isRoot={route.kind === 'root'}>
          <Suspense fallback={null}>
            {route.kind === 'dialog' ? <div className="nav-dialog-content">{route.element}</div> : route.element}
          </Suspense>
        </RouteErrorBoundary>
        {swipes && <EdgeStrip />}
      </div>
    </RouteContext.Provider>
  );
}
