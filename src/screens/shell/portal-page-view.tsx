import { useSyncExternalStore, type ReactNode } from 'react';

/** The position of the portal's tab pages; each page fills the whole viewport. */
export class PortalPageController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Moves to `index` at once, without animation; listeners hear only a real change. */
  jumpToPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The tab pages side by side, moved only by the controller: the user cannot swipe between them.
 * Every page stays mounted, so each keeps its state and scroll positions while the other shows.
 */
export function PortalPageView({
  controller,
  pages,
}: {
  controller: PortalPageController;
  pages: readonly ReactNode[];
}) {
  const page = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.page,
  );
  const shown = Math.trunc(page);
  return (
    <div className="portal-page-view">
      <div className="portal-page-strip" style={{ transform: `translateX(${-page * 100}%)` }}>
        {pages.map((content, index) => (
          <div
            // The pages are fixed for the portal's life.
            key={index}
            className="portal-page"
            data-testid={`portal-page-${index}`}
            data-active={index === shown || undefined}
            inert={index !== shown}
            aria-hidden={index !== shown || undefined}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
