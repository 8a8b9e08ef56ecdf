/*
 * Asks whether to leave the player, and leaves the outcome to the caller. Cancelling removes the
 * dialog's route; confirming only calls `onConfirm` with the closing function, so the dialog stays
 * open until the caller runs it.
 */
import { appNavigator, useRoute } from '../../ui/navigator';
import './sound-play-alert.css';

/** The player's exit confirmation. "取消" only closes it; "确定" hands its own closing to `onConfirm`. */
export function SMSoundPlayAlert({ onConfirm }: { onConfirm: (closeDialog: () => void) => void }) {
  const { routeId } = useRoute();
  // Removal goes by this dialog's own route id, so the player's route beneath stays.
  const closeDialog = () => appNavigator.remove(routeId);
  return (
    <div
      className="sound-play-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="sound-play-alert-title"
      data-testid="sound-play-alert"
    >
      <h2 id="sound-play-alert-title" className="sound-play-alert-title">
        提示
      </h2>
      <p className="sound-play-alert-content">安心助眠还没结束，您确定要退出播放吗？</p>
      <div className="sound-play-alert-actions">
        <button type="button" className="sound-play-alert-cancel" onClick={closeDialog}>
          取消
        </button>
        <button type="button" className="sound-play-alert-confirm" onClick={() => onConfirm(closeDialog)}>
          确定
        </button>
      </div>
    </div>
  );
}
