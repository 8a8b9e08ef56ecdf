import { useEffect, useState } from 'react';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { css, palette, withOpacity } from '../shell/context';
import { appNavigator } from '../../ui/navigator';
import { showToast } from '../../platform/toast';
import { MIX_TITLE, mixNamesLine } from '../../core/sound/mix-state';
import { SMSoundManager } from '../../core/sound/sound-manager';
import type { SMSoundModel } from '../../core/sound/sound-model';
import { formatHms } from '../../core/tools/format';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { Icon } from '../../ui/widgets/icon';
import { TitleBar } from '../../ui/widgets/title-bar';
import { useOwnerText } from '../../ui/widgets/use-owner-text';
import { SMNoiseCover } from './noise-cover';
import { installNoiseFade } from '../../core/noise/noise-fade';
import { SMNoisePlayCountManager } from '../../core/noise/noise-play-countdown';
import { NoiseTimerSwitch } from './noise-timer-switch';
import './noise-play.css';

export const NOISE_TITLE = MIX_TITLE;
/** The stop timer's length, in seconds. */
export const TIMER_SECONDS = 900;
export const TIMER_ON_TOAST = '定时关闭已启动: 15分后关闭';
export const TIMER_OFF_TOAST = '定时关闭已停止';

/** "正在播放：" followed by the mix's names, oldest pick first. */
export const noiseNames = (mix: readonly SMSoundModel[]): string => mixNamesLine(mix);

/** The player of the noise mix: its covers, names, one pause button for all, and the stop timer. */
export function SMNoisePlayPage() {
  const owner = useOwnerText('SMNoisePlayPage');
  const [_mix] = useState(() => SMSoundManager.share.selectedNoises);
  const [_countdownText, setCountdownText] = useState('');
  const [_playing, setPlaying] = useState(() => SMSoundManager.share.playing);
  const [_timerOn, setTimerOn] = useState(() => SMNoisePlayCountManager.shared.count > 0);

  const _noiseNames = () => noiseNames(_mix);

  useEffect(() => {
    installNoiseFade();
    const _updateCountdown = () => setCountdownText(formatHms(SMNoisePlayCountManager.shared.count));
    const _updateFinished = () => {
      setPlaying(false);
      setCountdownText('');
      setTimerOn(false);
    };
    const _updatePlayStatus = () => setPlaying(SMSoundManager.share.playing);
    const center = KXNotificationCenter.center;
    center.addObserver(NoiseNotification.updateCount, _updateCountdown, owner);
    center.addObserver(NoiseNotification.countFinished, _updateFinished, owner);
    center.addObserver(NoiseNotification.playing, _updatePlayStatus, owner);
    // The icon follows what sounds: a mix that starts sounding late, or that the system pauses, shows it.
    const stopFollowing = SMSoundManager.share.onMixChange(_updatePlayStatus);
    return () => {
      stopFollowing();
      center.removeObserver(owner);
    };
  }, [owner]);

  // A pause shows at once; a resume shows once the mix really sounds again.
  const _onTapPause = () => {
    void SMSoundManager.share.pause({ isPause: _playing });
    setPlaying(SMSoundManager.share.playing);
  };

  const _onTapShowTimer = () => {
    const on = !_timerOn;
    setTimerOn(on);
    const countdown = SMNoisePlayCountManager.shared;
    if (on) {
      countdown.count = TIMER_SECONDS;
      countdown.start();
      void showToast(TIMER_ON_TOAST);
    } else {
      countdown.stop();
      void showToast(TIMER_OFF_TOAST);
    }
  };

  const _buildCover = () => <SMNoiseCover mix={_mix} />;

  return (
    <>
      <TitleBar leading="close" onLeading={() => appNavigator.pop()} />
      <div className="scroll-view">
        <div className="scroll-content noise-play-content">
          {_buildCover()}
          <h2 className="noise-play-title">{NOISE_TITLE}</h2>
          <p className="noise-play-names" data-testid="noise-play-names">
            {_noiseNames()}
          </p>
          <div className="noise-play-pause" style={{ background: css(withOpacity(palette.text, 90)) }}>
            <button
              type="button"
              className="noise-play-pause-button"
              data-testid="noise-play-pause"
              data-playing={_playing}
              aria-label={_playing ? '暂停' : '播放'}
              onClick={_onTapPause}
            >
              <Icon svg={_playing ? pauseIcon : playIcon} size={40} color={css(palette.page)} />
            </button>
          </div>
          <NoiseTimerSwitch title="定时播放15分钟" checked={_timerOn} onChange={_onTapShowTimer} />
          <p className="noise-play-countdown" data-testid="noise-play-countdown">
            {_countdownText}
          </p>
        </div>
      </div>
    </>
  );
}
