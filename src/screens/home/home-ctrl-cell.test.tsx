/*
 * Checks the tile's geometry both through its two helper functions and in the rendered styles,
 * then its content and its tap. The widths in the table lie below, at and above the 185 limit
 * where the margins stop shifting.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SMHomeCtrlCell, ctrlCellHeight, ctrlCellInsetShift } from './home-ctrl-cell';

const GLYPH = '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

/**
 * The default `onTap` is evaluated on each call, so every tile rendered without its own gets a
 * fresh mock.
 */
function renderTile(width: number, onTap = vi.fn()) {
  render(
    <SMHomeCtrlCell
      title="聆听纾压"
      subtitle="白噪声自由混搭"
      imageName="noise-ctrl-cell.jpg"
      color={0xff424153}
      icon={GLYPH}
      width={width}
      onTap={onTap}
    />,
  );
  return screen.getByTestId('home-ctrl-cell');
}

describe('SMHomeCtrlCell', () => {
  // Tiles are (screen width - 60) / 2 wide on the home screen.
  it.each([
    { screen: 350, width: 145, height: 75.152, shift: 20, textLeft: 0, badgeRight: 5 },
    { screen: 390, width: 165, height: 85.518, shift: 10, textLeft: 10, badgeRight: 15 },
    { screen: 430, width: 185, height: 95.884, shift: 0, textLeft: 20, badgeRight: 25 },
    { screen: 500, width: 220, height: 114.024, shift: 0, textLeft: 20, badgeRight: 25 },
  ])('on a $screen-wide screen is $width x $height with its margins shifted by $shift', (c) => {
    // For a width of 145 the height is 85 * 145 / 164 = 75.152, rounded in the table, hence the
    // comparison to three decimals. The shift is (185 - 145) / 2 = 20, which leaves a text margin
    // of 20 - 20 = 0 and a badge margin of 25 - 20 = 5. At 185 the shift is already 0, as only
    // narrower tiles move.
    expect(ctrlCellHeight(c.width)).toBeCloseTo(c.height, 3);
    expect(ctrlCellInsetShift(c.width)).toBe(c.shift);
    const tile = renderTile(c.width);
    expect(tile.style.width).toBe(`${c.width}px`);
    expect(parseFloat(tile.style.height)).toBeCloseTo(c.height, 3);
    expect(tile.querySelector<HTMLElement>('.home-ctrl-cell-text')?.style.marginLeft).toBe(`${c.textLeft}px`);
    expect(tile.querySelector<HTMLElement>('.home-ctrl-cell-badge')?.style.marginRight).toBe(`${c.badgeRight}px`);
  });

  it('shows its picture from the assets, its two lines and a 33-pixel glyph', () => {
    const tile = renderTile(165);
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('assets/images/noise-ctrl-cell.jpg');
    expect(tile.querySelector<HTMLElement>('.icon')?.style.width).toBe('33px');
    expect(tile.textContent).toContain('聆听纾压');
    expect(tile.textContent).toContain('白噪声自由混搭');
  });

  it('runs its action for a tap anywhere on it', () => {
    const onTap = vi.fn();
    const tile = renderTile(165, onTap);
    // The handler sits on the surrounding button alone, so these clicks reach it by bubbling; two
    // clicks giving exactly two calls shows that neither is handled twice.
    fireEvent.click(tile.querySelector('.home-ctrl-cell-subtitle') as Element);
    fireEvent.click(tile.querySelector('.home-ctrl-cell-badge') as Element);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
