import type { KeyboardEvent } from 'react';

/** Key handler that lets an element with `role="button"` or `role="link"` act on Enter and Space, as a button does. */
export function onActivateKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
