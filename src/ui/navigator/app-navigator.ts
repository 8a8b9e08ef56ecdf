import type { ReactNode } from 'react';

/** `slide`: from the right, dismissable by a swipe from the left edge. `standard`: the platform's usual transition. */
export type PageTransition = 'slide' | 'standard';

/** Answers whether the route may close now; `false` keeps it. */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface DialogOptions {
  /** `dim`: the usual darkened barrier; `transparent`: an invisible barrier that still takes taps. */
  readonly barrier?: 'dim' | 'transparent';
  /** Whether a tap on the barrier closes the dialog. */
  readonly dismissOnBarrierTap?: boolean;
  /** Whether the dialog fades in and out (default true); a dialog that animates itself turns it off. */
  readonly animated?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: 'root' | 'page' | 'dialog';
  readonly element: ReactNode;
  readonly transition: PageTransition;
  readonly dialog: Required<DialogOptions>;
  /** Set while the route animates out; it is already gone from the logical stack. */
  readonly leaving: boolean;
}

type Listener = () => void;

const DEFAULT_DIALOG: Required<DialogOptions> = { barrier: 'dim', dismissOnBarrierTap: false, animated: true };

/**
 * The app's one navigation stack: the root (the portal) at the bottom, then pages and dialogs.
 * React renders it through `NavHost`; screens reach it through `appNavigator`.
 */
export class AppNavigator {
  private rendered: Route[] = [];
  private readonly interceptors = new Map<number, BackInterceptor>();
  private readonly closeWaiters = new Map<number, Array<() => void>>();
  private readonly listeners = new Set<Listener>();
  private readonly embeddedListeners = new Set<(routeId: number) => void>();
  private nextId = 1;

  /** What NavHost draws, including routes that are still animating out. */
  get renderedRoutes(): readonly Route[] {
    return this.rendered;
  }

  /** The logical stack, bottom first. */
  get routes(): readonly Route[] {
    return this.rendered.filter((route) => !route.leaving);
  }

  get topRoute(): Route | undefined {
    const live = this.routes;
    return live[live.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRoot(element: ReactNode): void {
    const root = this.makeRoute('root', element, 'standard', DEFAULT_DIALOG);
    this.rendered = [root, ...this.rendered.filter((route) => route.kind !== 'root')];
    this.emit();
  }

  /** Pushes a full screen above everything; resolves when that screen has closed. */
  push(element: ReactNode, options: { transition: PageTransition }): Promise<void> {
    return this.add(this.makeRoute('page', element, options.transition, DEFAULT_DIALOG));
  }

  /** Shows a dialog above everything; resolves when it has closed. */
  showDialog(element: ReactNode, options: DialogOptions = {}): Promise<void> {
    return this.add(this.makeRoute('dialog', element, 'standard', { ...DEFAULT_DIALOG, ...options }));
  }

  /** Whether there is a route below the top one (the root never closes). */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the topmost route, dialog or screen, without asking; does nothing at the root. */
  pop(): void {
    const top = this.topRoute;
    if (top && top.kind !== 'root') this.remove(top.id);
  }

  /** Closes one route wherever it is in the stack (a dialog closing itself). */
  remove(routeId: number): void {
    const route = this.rendered.find((candidate) => candidate.id === routeId && !candidate.leaving);
    if (!route || route.kind === 'root') return;
    this.interceptors.delete(routeId);
    this.rendered = this.rendered.map((candidate) =>
      candidate === route ? { ...candidate, leaving: true } : candidate,
    );
    this.emit();
    for (const resolve of this.closeWaiters.get(routeId) ?? []) resolve();
    this.closeWaiters.delete(routeId);
  }

  /** Called by NavHost once a leaving route's animation has ended. */
  finishLeaving(routeId: number): void {
    const before = this.rendered.length;
    this.rendered = this.rendered.filter((route) => !(route.id === routeId && route.leaving));
    if (this.rendered.length !== before) this.emit();
  }

  /** The system back and every back control: asks the top route's interceptor, then closes it. */
  async maybePop(): Promise<boolean> {
    const top = this.topRoute;
    if (!top || top.kind === 'root') return false;
    const interceptor = this.interceptors.get(top.id);
    const mayClose = interceptor ? await interceptor() : true;
    if (!mayClose || this.topRoute !== top) return false;
    this.remove(top.id);
    return true;
  }

  setBackInterceptor(routeId: number, interceptor: BackInterceptor | null): void {
    if (interceptor) this.interceptors.set(routeId, interceptor);
    else this.interceptors.delete(routeId);
  }

  /** A page embedded in the route (a web view) has followed a link, adding a step to the browser's history. */
  noteEmbeddedNavigation(routeId: number): void {
    for (const listener of [...this.embeddedListeners]) listener(routeId);
  }

  onEmbeddedNavigation(listener: (routeId: number) => void): () => void {
    this.embeddedListeners.add(listener);
    return () => this.embeddedListeners.delete(listener);
  }

  isLive(routeId: number): boolean {
    return this.routes.some((route) => route.id === routeId);
  }

  resetForTests(): void {
    this.rendered = [];
    this.interceptors.clear();
    this.closeWaiters.clear();
    this.nextId = 1;
    this.emit();
  }

  private makeRoute(
    kind: Route['kind'],
    element: ReactNode,
    transition: PageTransition,
    dialog: Required<DialogOptions>,
  ): Route {
    return { id: this.nextId++, kind, element, transition, dialog, leaving: false };
  }

  private add(route: Route): Promise<void> {
    this.rendered = [...this.rendered, route];
    const closed = new Promise<void>((resolve) => this.closeWaiters.set(route.id, [resolve]));
    this.emit();
    return closed;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appNavigator = new AppNavigator();
