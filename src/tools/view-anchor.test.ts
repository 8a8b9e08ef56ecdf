/*
 * Checks that an anchor gives a rectangle while its element is attached and in the document, and
 * null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { ViewAnchor } from './view-anchor';

describe('ViewAnchor', () => {
  it('has no place until an element is attached', () => {
    expect(new ViewAnchor().rect()).toBeNull();
  });

  it('measures the attached element while it is on the page', () => {
    const anchor = new ViewAnchor();
    const icon = document.createElement('img');
    document.body.appendChild(icon);
    anchor.attach(icon);
    expect(anchor.element).toBe(icon);
    expect(anchor.rect()).not.toBeNull();
    // `element` stays set here; the null comes from `isConnected` turning false.
    icon.remove();
    expect(anchor.rect()).toBeNull();
  });

  it('forgets the element when detached', () => {
    const anchor = new ViewAnchor();
    const icon = document.createElement('img');
    document.body.appendChild(icon);
    anchor.attach(icon);
    // The icon is still on the page, so the null below comes from the detaching alone.
    anchor.attach(null);
    expect(anchor.rect()).toBeNull();
    icon.remove();
  });
});
