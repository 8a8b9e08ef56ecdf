import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** The native plugins reject a dismissed sheet with this message. */
const NATIVE_CANCEL = /cancel/i;

/** A sheet the user dismissed or the browser would not open (no user gesture, policy). */
function isRefusal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError' || error.name === 'NotAllowedError';
  return error instanceof Error && NATIVE_CANCEL.test(error.message);
}

/**
 * Hands `text`, as text only, to the platform's share sheet. Where there is no sheet, or the user or
 * the browser refuses it, nothing happens; any other failure rejects.
 */
export async function shareText(text: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    }
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
}
