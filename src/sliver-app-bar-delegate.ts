import type { ReactElement } from 'react';

/**
 * Describes the home screen's pinned header: it always hands back its child unchanged, and since
 * its smallest and largest heights are equal the header never shrinks, fades or collapses.
 */
export class SMSliverPersistentHeaderDelegate {
  constructor(
    readonly child: ReactElement,
    readonly minHeight: number,
    readonly maxHeight: number,
  ) {}

  build(_shrinkOffset = 0, _overlapsContent = false): ReactElement {
    return this.child;
  }

  shouldRebuild(_oldDelegate: SMSliverPersistentHeaderDelegate): boolean {
    return true;
  }
}
