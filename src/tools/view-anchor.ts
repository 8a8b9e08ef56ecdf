/** A handle through which a view registers the element it drew, so that another part can measure it later. */
export class ViewAnchor {
  element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The element's place on the screen, or null while nothing is attached or it has left the page. */
  rect(): DOMRect | null {
    return this.element?.isConnected ? this.element.getBoundingClientRect() : null;
  }
}
