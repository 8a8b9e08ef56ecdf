/*
 * Checks the title bar's measures with and without a status bar inset, and that the header
 * delegate returns the element and height it was given.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SMSliverAppBar } from './sliver-app-bar';
import { SMSliverPersistentHeaderDelegate } from './sliver-app-bar-delegate';

describe('SMSliverAppBar', () => {
  // The title's padding is (height - topInset - 43) / 2, so (100 - 0 - 43) / 2 and (147 - 47 - 43)
  // / 2 both give 28.5.
  it.each([
    { topInset: 0, height: 100 },
    { topInset: 47, height: 147 },
  ])(
    'under a $topInset-pixel status bar is $height high with the title 28.5 above its foot',
    ({ topInset, height }) => {
      render(<SMSliverAppBar title="Dormivo" height={height} topInset={topInset} />);
      const bar = screen.getByTestId('home-app-bar');
      expect(bar.style.height).toBe(`${height}px`);
      expect(screen.getByText('Dormivo').style.paddingBottom).toBe('28.5px');
    },
  );
});

describe('SMSliverPersistentHeaderDelegate', () => {
  it('hands back its child unchanged', () => {
    const child = <SMSliverAppBar title="Dormivo" height={100} topInset={0} />;
    const delegate = new SMSliverPersistentHeaderDelegate(child, 100);
    // `toBe` compares identity, so a wrapped or cloned child would fail.
    expect(delegate.build()).toBe(child);
    expect(delegate.maxHeight).toBe(100);
  });
});
