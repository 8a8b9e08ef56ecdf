/*
 * Renders the home header and checks its measurements, then checks the delegate that wraps it
 * without rendering anything. The height is passed in by the test, so the inset has to be part of
 * it already.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SMSliverAppBar } from './sliver-app-bar';
import { SMSliverPersistentHeaderDelegate } from './sliver-app-bar-delegate';

describe('SMSliverAppBar', () => {
  // Both cases leave 100 pixels below the inset, as 147 - 47 = 100, and the title's bottom padding
  // stays the same.
  it.each([
    { topInset: 0, height: 100 },
    { topInset: 47, height: 147 },
  ])('under a $topInset-pixel status bar is $height high with the title 28.5 above its foot', ({ topInset, height }) => {
    render(<SMSliverAppBar title="Dormivo" height={height} topInset={topInset} />);
    const bar = screen.getByTestId('home-app-bar');
    expect(bar.style.height).toBe(`${height}px`);
    expect(screen.getByText('Dormivo').style.paddingBottom).toBe('28.5px');
  });
});

describe('SMSliverPersistentHeaderDelegate', () => {
  it('hands back its child unchanged at any offset and always asks for a rebuild', () => {
    const child = <SMSliverAppBar title="Dormivo" height={100} topInset={0} />;
    const delegate = new SMSliverPersistentHeaderDelegate(child, 100, 100);
    // toBe compares identity, so even an equal copy of the child would fail.
    expect(delegate.build(0, false)).toBe(child);
    expect(delegate.build(80, true)).toBe(child);
    expect(delegate.shouldRebuild(new SMSliverPersistentHeaderDelegate(child, 100, 100))).toBe(true);
    expect([delegate.minHeight, delegate.maxHeight]).toEqual([100, 100]);
  });
});
