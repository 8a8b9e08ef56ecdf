/** Height of a title bar's toolbar row, without the status bar above it. */
export const TOOLBAR_HEIGHT = 56;

export interface CollapsingHeader {
  readonly expanded: number;
  readonly collapsed: number;
  /** The header's drawn height at this scroll offset. */
  readonly height: number;
  /** 0 while fully expanded, 1 once pinned at its collapsed height. */
  readonly progress: number;
  /** The title grows to one and a half times its size while expanded. */
  readonly titleScale: number;
  /** The picture fades out over the last toolbar height of the collapse. */
  readonly backgroundOpacity: number;
  /** The picture moves up at half the scroll speed. */
  readonly parallax: number;
}

/** The shape of a pinned header that collapses as the content scrolls up, for one scroll offset. */
export function collapsingHeader({
  expanded,
  collapsed,
  scrollTop,
}: {
  expanded: number;
  collapsed: number;
  scrollTop: number;
}): CollapsingHeader {
  const top = Math.max(expanded, collapsed);
  const range = top - collapsed;
  const shrink = Math.min(Math.max(scrollTop, 0), range);
  const progress = range > 0 ? shrink / range : 1;
  const fadeStart = range > 0 ? Math.max(0, 1 - TOOLBAR_HEIGHT / range) : 0;
  const fade = progress <= fadeStart ? 0 : (progress - fadeStart) / (1 - fadeStart);
  return {
    expanded: top,
    collapsed,
    height: top - shrink,
    progress,
    titleScale: 1.5 - 0.5 * progress,
    backgroundOpacity: 1 - Math.min(1, fade),
    parallax: shrink / 2,
  };
}
