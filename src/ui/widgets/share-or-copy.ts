import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';

/** Said when the text went to the clipboard instead of a share sheet: the user must learn that it did. */
export const COPIED_TOAST = '已复制链接';

/** Shares `text`, or where there is no share sheet copies it and says so; a failure is shown to nobody. */
export async function shareOrCopy(text: string): Promise<void> {
  try {
    if ((await shareText(text)) === 'copied') await showToast(COPIED_TOAST);
  } catch (error) {
    console.warn('share failed:', error);
  }
}
