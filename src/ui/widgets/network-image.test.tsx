/*
 * Checks `NetworkImage` through its two stacked img elements, the placeholder and the picture,
 * with load and error events fired by hand to move it between states.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage, PLACEHOLDER_IMAGE } from './network-image';

const placeholder = (container: HTMLElement) => container.querySelector('.network-image-placeholder');
const picture = (container: HTMLElement) => container.querySelector<HTMLImageElement>('.network-image-picture');

describe('NetworkImage', () => {
  it('keeps the placeholder under the picture and fades the picture in once loaded', () => {
    const { container } = render(<NetworkImage src="https://covers.test/a.jpg" />);
    expect(placeholder(container)?.getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    // The picture is in the document from the start, only transparent, since it has to be there to
    // load.
    expect(picture(container)?.style.opacity).toBe('0');
    fireEvent.load(picture(container)!);
    expect(picture(container)?.style.opacity).toBe('1');
    expect(picture(container)?.style.transition).toBe('opacity 250ms linear');
  });

  it.each([undefined, ''])('shows only the placeholder without an address (%j)', (src) => {
    // With no address the image counts as failed at once, so even `on-failure` shows the
    // placeholder.
    const { container } = render(<NetworkImage src={src} placeholder="on-failure" />);
    expect(placeholder(container)).not.toBeNull();
    expect(picture(container)).toBeNull();
  });

  it('can leave the ground colour until the picture fails, then show the placeholder', () => {
    const { container } = render(<NetworkImage src="https://covers.test/b.jpg" placeholder="on-failure" fadeMs={0} />);
    expect(placeholder(container)).toBeNull();
    // A `fadeMs` of 0 sets no transition at all, so the picture would appear in one step.
    expect(picture(container)?.style.transition).toBe('');
    fireEvent.error(picture(container)!);
    expect(placeholder(container)).not.toBeNull();
  });
});
