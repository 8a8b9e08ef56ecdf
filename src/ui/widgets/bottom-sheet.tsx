import type { ReactNode } from 'react';
import './bottom-sheet.css';

/**
 * A sheet along the bottom of the screen, for a dialog route (dim barrier, a tap outside closes it):
 * a grip, a title and its content, clear of the home indicator.
 */
export function BottomSheet({ title, testId, children }: { title: string; testId?: string; children: ReactNode }) {
  return (
    <section className="bottom-sheet" data-testid={testId} role="dialog" aria-modal="true" aria-label={title}>
      <div className="bottom-sheet-grip" aria-hidden="true" />
      <h2 className="bottom-sheet-title">{title}</h2>
      {children}
    </section>
  );
}
