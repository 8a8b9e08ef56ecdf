/*
 * Checks which address `AssetIcon` gives its img when the icon loads, fails or is absent.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetIcon } from './asset-icon';
import { PLACEHOLDER_IMAGE } from './network-image';

describe('AssetIcon', () => {
  it.each([
    ['an icon that loads', 'assets/images/icons-rain.png', false, 'assets/images/icons-rain.png'],
    ['an icon that fails', 'assets/images/icons-gone.png', true, PLACEHOLDER_IMAGE],
    ['a record without an icon', undefined, false, PLACEHOLDER_IMAGE],
  ])('shows %s as its picture or the placeholder', (_case, src, fails, shown) => {
    const { container } = render(<AssetIcon src={src} />);
    const img = container.querySelector('img')!;
    // The error event makes the component remember this `src` as failed, so its next render swaps
    // in the placeholder.
    if (fails) fireEvent.error(img);
    expect(img.getAttribute('src')).toBe(shown);
  });
});
