import type { ReactElement } from 'react';

/**
 * Describes the home screen's pinned header: it always hands back its child unchanged, and since
 * it has one height the header never shrinks, fades or collapses.
 */
export class SMSliverPersistentHeaderDelegate {
  constructor(
    readonly child: ReactElement,
    readonly maxHeight: number,
  ) {}

  build(): ReactElement {
    return this.child;
  }
}
