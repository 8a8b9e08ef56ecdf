/*
 * Puts a question between the clear button and the loss of the downloads. Both buttons take the
 * dialog's route off the navigator, and confirming then calls onConfirm; the removal itself is
 * left to the caller.
 */
import { appNavigator, useRoute } from '../../ui/navigator';
import { CLEAR_OFFLINE } from './offline-texts';

/** Asks before everything downloaded for offline use is removed. */
export function SMOfflineClearDialog({ onConfirm }: { onConfirm: () => void }) {
  const { routeId } = useRoute();
  // Removing by the dialog's own route id does not depend on what is on top of the navigator.
  const close = () => appNavigator.remove(routeId);
  return (
    <div
      className="offline-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="offline-dialog-title"
      data-testid="offline-clear-dialog"
    >
      <h2 id="offline-dialog-title" className="offline-dialog-title">
        {CLEAR_OFFLINE}
      </h2>
      <p className="offline-dialog-content">下载的白噪音和助眠音乐将被删除，没有网络时无法再播放。</p>
      <div className="offline-dialog-actions">
        <button type="button" className="offline-dialog-cancel" onClick={close}>
          取消
        </button>
        <button
          type="button"
          className="offline-dialog-confirm"
          onClick={() => {
            // Closing comes first, so the dialog is dismissed even if onConfirm throws.
            close();
            onConfirm();
          }}
        >
          清除
        </button>
      </div>
    </div>
  );
}
