import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { css, palette, withOpacity } from '../../ui/theme/context';
import { appNavigator, useKeptWhileLeaving } from '../../ui/navigator';
import { showToast } from '../../platform/toast';
import { MIX_TITLE, mixNamesLine, type MixState } from '../../core/mix/mix-state';
import { SMSoundManager } from '../../core/sound/sound-manager';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { formatHms } from '../../core/tools/format';
import { Icon } from '../../ui/widgets/icon';
import { TitleBar } from '../../ui/widgets/title-bar';
import { useSpaceKey } from '../../ui/widgets/use-space-key';
import { useMix } from '../../ui/hooks/use-mix';
import { useStopTimer } from '../../ui/hooks/use-stop-timer';
import { SMNoiseCover } from './noise-cover';
import { SMNoisePlayCountManager } from '../../core/stop-timer/noise-play-countdown';
import { NoiseTimerSwitch } from './noise-timer-switch';
import { NoiseTimerLength } from '../../core/stop-timer/noise-timer-length';
import { shownClockTime, startStopTimer } from '../../core/stop-timer/clock-time-stop';
import type { ClockTime } from '../../core/stop-timer/clock-time';
import { fadeSecondsFor, type FadeLength } from '../../core/stop-timer/fade-length';
import { StopAt } from '../../core/stop-timer/stop-at';
import { SMNoiseMixDialog } from './noise-mix-dialog';
import { SMNoiseTimerChoice } from './noise-timer-choice';
import { NEEDS_NETWORK, useNotKeptOffline } from '../../ui/widgets/offline-mark';
import './noise-play.css';
import '../../ui/widgets/turning.css';

export const NOISE_TITLE = MIX_TITLE;
export const TIMER_OFF_TOAST = '定时关闭已停止';
export const FADING = '渐弱中';

/** Whether the mix is fading out now: the stop timer runs and is inside its fade. */
export function isFading({
  running,
  secondsLeft,
  startedSeconds,
  fadeLength,
}: {
  running: boolean;
  secondsLeft: number;
  startedSeconds: number;
  fadeLength: FadeLength;
}): boolean {
  return running && secondsLeft > 0 && secondsLeft <= fadeSecondsFor(fadeLength, startedSeconds);
}

export const LOADING = '加载中';

/** What the play/pause button is called: the same state that draws its spinner reads as loading. */
export function pauseLabel(state: MixState, isSounding: boolean): string {
  if (state === 'starting') return LOADING;
  return isSounding ? '暂停' : '播放';
}

/** "正在播放：" followed by the mix's names, oldest pick first. */
export const noiseNames = (mix: readonly SMSoundModel[]): string => mixNamesLine(mix);

/**
 * The stop timer's countdown as shown: nothing while it is off, and nothing in its first second
 * either (it started with `startedSeconds`), since no tick comes at the start.
 */
export function countdownText(
  { running, secondsLeft }: { running: boolean; secondsLeft: number },
  startedSeconds: number,
): string {
  return running && secondsLeft < startedSeconds ? formatHms(secondsLeft) : '';
}

/** The player of the noise mix: its covers, names, one pause button for all, and the stop timer. */
export function SMNoisePlayPage() {
  // A closed player still fades out over the grid, which already takes taps: it keeps what it
  // showed rather than follow a mix that a tap beneath it changes.
  const { noises: _mix, isSounding, state: mixState } = useKeptWhileLeaving(useMix());
  const stopTimer = useKeptWhileLeaving(useStopTimer());
  const timerLength = NoiseTimerLength.shared;
  const timerMinutes = stopTimer.minutes;
  const _countdownText = countdownText(stopTimer, stopTimer.startedSeconds);
  const _timerOn = stopTimer.running;
  const _fading = isFading(stopTimer);

  const _noiseNames = () => noiseNames(_mix);
  const notKept = useNotKeptOffline();
  const _needsNetwork = _mix.some((model) => notKept(model));

  // The icon shows what is heard (the mix's state comes from its players): a pause shows at once, a
  // resume once the mix really sounds again. The lock screen belongs to the mix, not to this screen.
  const _onTapPause = () => void SMSoundManager.share.pause({ isPause: isSounding });
  // With a keyboard, Space does what the button does.
  useSpaceKey(_onTapPause);

  const _onTapShowTimer = () => {
    const countdown = SMNoisePlayCountManager.shared;
    if (!countdown.getSnapshot().running) {
      void showToast(startStopTimer());
    } else {
      countdown.stop();
      void showToast(TIMER_OFF_TOAST);
    }
  };

  // A running timer starts again as chosen; a timer that is off only takes the choice.
  const showTimerChoice = () => {
    const chosen = (choose: () => void) => {
      appNavigator.pop();
      choose();
      if (SMNoisePlayCountManager.shared.getSnapshot().running) void showToast(startStopTimer());
    };
    const onChoose = (minutes: number) =>
      chosen(() => {
        StopAt.shared.chooseLength();
        timerLength.choose(minutes);
      });
    const onChooseTime = (time: ClockTime) => chosen(() => StopAt.shared.chooseTime(time));
    void appNavigator.showDialog(
      <SMNoiseTimerChoice minutes={timerMinutes} onChoose={onChoose} onChooseTime={onChooseTime} />,
      { barrier: 'dim', dismissOnBarrierTap: true },
    );
  };

  const showMixSheet = () => {
    if (_mix.length === 0) return;
    void appNavigator.showDialog(<SMNoiseMixDialog />, { barrier: 'dim', dismissOnBarrierTap: true });
  };

  const _buildCover = () => <SMNoiseCover mix={_mix} />;

  return (
    <>
      <TitleBar leading="close" onLeading={() => appNavigator.pop()} />
      <div className="scroll-view">
        <div className="scroll-content noise-play-content">
          {_buildCover()}
          <h2 className="noise-play-title">{NOISE_TITLE}</h2>
          <button
            type="button"
            className="noise-play-names"
            data-testid="noise-play-names"
            aria-haspopup="dialog"
            onClick={showMixSheet}
          >
            {_noiseNames()}
          </button>
          {_needsNetwork && (
            <p className="noise-play-needs-network" data-testid="needs-network">
              {NEEDS_NETWORK}
            </p>
          )}
          <div className="noise-play-pause" style={{ background: css(withOpacity(palette.text, 90)) }}>
            <button
              type="button"
              className="noise-play-pause-button"
              data-testid="noise-play-pause"
              data-playing={isSounding}
              aria-label={pauseLabel(mixState, isSounding)}
              onClick={_onTapPause}
            >
              {mixState === 'starting' ? (
                <span className="noise-play-spinner turning" data-testid="noise-play-spinner" aria-hidden="true" />
              ) : (
                <Icon svg={isSounding ? pauseIcon : playIcon} size={40} color={css(palette.page)} />
              )}
            </button>
          </div>
          <NoiseTimerSwitch
            minutes={timerMinutes}
            clockTime={shownClockTime(stopTimer.stopAt)}
            checked={_timerOn}
            onChange={_onTapShowTimer}
            onTapLength={showTimerChoice}
          />
          <p className="noise-play-countdown" data-testid="noise-play-countdown">
            {_countdownText}
          </p>
          {_fading && (
            <p className="noise-play-fading" data-testid="noise-play-fading">
              {FADING}
            </p>
          )}
        </div>
      </div>
    </>
  );
}
