import { useState } from 'react';
import { ownerText } from '../../core/tools/owner-text';

/** The owner text with which a screen registers with the notification center, stable for its life. */
export function useOwnerText(typeLabel: string): string {
  const [text] = useState(() => ownerText({}, typeLabel));
  return text;
}
