import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** The native plugins reject a dismissed sheet with this message. */
const NATIVE_CANCEL = /cancel/i;

/** What became of a share: handed to the sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** A sheet the user dismissed. */
function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && NATIVE_CANCEL.test(error.message);
}

/** A sheet the browser would not open here (no user gesture, a policy). */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** The older copy command, for browsers that refuse the clipboard API (an address that is not secure). */
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** Puts `text` on the clipboard; whether it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return copyWithCommand(text);
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyWithCommand(text);
  }
}

/**
 * Hands `text`, as text only, to the platform's share sheet. Where the browser has no sheet, or will
 * not open it here, the text goes to the clipboard instead, so that a tap on share always does
 * something. A sheet the user dismissed is nothing; any other failure of the sheet rejects.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
  } catch (error) {
    if (isDismissal(error)) return 'none';
    if (!isRefusal(error)) throw error;
  }
  return (await copyText(text)) ? 'copied' : 'none';
}
