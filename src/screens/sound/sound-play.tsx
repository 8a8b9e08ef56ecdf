import { useEffect, useRef, useState } from 'react';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { exitApp } from '../../platform/lifecycle';
import { claimMediaSession, type MediaSessionClaim } from '../../platform/media-session';
import { appNavigator, useBackInterceptor, useRoute } from '../../ui/navigator';
import { setSystemBarStyle, showSystemBars } from '../../platform/system-ui';
import { dismissToast, showToast } from '../../platform/toast';
import { formatHms } from '../../core/tools/format';
import { Icon } from '../../ui/widgets/icon';
import { NetworkImage } from '../../ui/widgets/network-image';
import { TitleBar } from '../../ui/widgets/title-bar';
import { startCoverMotion } from './cover-motion';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { SMSoundPlayAlert } from './sound-play-alert';
import { SMSoundPlayer } from '../../core/sound/sound-player';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { useMix } from '../../ui/hooks/use-mix';
import { useSleepCountdown } from './use-sleep-countdown';
import { canStartNow } from '../../core/offline/playable';
import { giveUpWhenSilent } from '../../core/offline/start-give-up';
import { NEEDS_NETWORK, useNotKeptOffline } from '../../ui/widgets/offline-mark';
import './sound-play.css';

export const SLEEP_HINT = '调到适当的音量，关上屏幕，放下手机。静静地聆听，舒心的睡吧！';
export const SLEEP_HINT_DELAY_MS = 800;
export const SLEEP_HINT_MS = 8000;
export const SLEEP_NOTICE =
  '助眠时间为3小时，时间到会自动停止助眠音乐。如您还没入睡，可以重新打开「Dormivo」再次使用助眠功能。';

const ignoreFailure = (request: Promise<unknown>): void => {
  request.catch((error: unknown) => console.warn('track player request failed:', error));
};

/** Both system bars back, navigation bar black and status bar transparent. */
function restoreSystemBars(): void {
  void showSystemBars();
  void setSystemBarStyle();
}

/**
 * One sleep-aid track, full screen, under a three-hour countdown that stops it. The track plays
 * through a player of this screen's own, so a noise mix goes on underneath. Leaving early asks first.
 */
export function SMSoundPlayPage({ model }: { model: SMSoundModel }) {
  const { routeId } = useRoute();
  // The icon shows what is heard: a stream still starting, or dropped and asking again, shows play.
  const [_playing, setPlaying] = useState(false);
  const _player = useRef<SMSoundPlayer | null>(null);
  // Offline, a track that is not kept is not started (it could only spin): the countdown waits for a tap that plays it.
  const started = useRef(false);
  const cancelTimer = useRef<() => void>(() => undefined);
  const _needsNetwork = useNotKeptOffline()(model);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const zoomRef = useRef<HTMLDivElement>(null);
  const driftRef = useRef<HTMLDivElement>(null);

  const {
    countdown: _countdown,
    left,
    setupTimer: _setupTimer,
    finish,
  } = useSleepCountdown(() => {
    const player = _player.current;
    if (player) ignoreFailure(player.stop());
  });

  const _onTapPauseButton = () => {
    const player = _player.current;
    if (!player) return;
    if (!started.current) {
      startTrack(player);
      return;
    }
    const resume = !player.sounding;
    ignoreFailure(player.pause(!resume));
    setPlaying(player.sounding);
  };

  const confirmExit = (closeDialog: () => void) => {
    finish();
    const player = _player.current;
    if (player) ignoreFailure(player.stop());
    restoreSystemBars();
    closeDialog();
    if (appNavigator.canPop()) appNavigator.remove(routeId);
    else exitApp();
  };

  const _showAlert = () => {
    // A hint still to come would land on top of the confirmation.
    clearTimeout(hintTimer.current);
    void dismissToast();
    void appNavigator.showDialog(<SMSoundPlayAlert onConfirm={confirmExit} />, {
      barrier: 'dim',
      dismissOnBarrierTap: false,
    });
  };

  const _onTapPop = async (): Promise<boolean> => {
    if (started.current && left() > 0) {
      _showAlert();
      return false;
    }
    restoreSystemBars();
    return true;
  };

  const _onTapClose = async () => {
    if ((await _onTapPop()) && appNavigator.isLive(routeId)) appNavigator.remove(routeId);
  };

  useBackInterceptor(_onTapPop);

  function startTrack(player: SMSoundPlayer): void {
    if (model.sound && !canStartNow(model.sound)) return;
    started.current = true;
    if (model.sound) ignoreFailure(player.play(model.sound));
    cancelTimer.current = _setupTimer();
  }

  // Opening: the hint, the cover motion, the track, the countdown. Closing releases all of them.
  useEffect(() => {
    hintTimer.current = setTimeout(() => void showToast(SLEEP_HINT, SLEEP_HINT_MS), SLEEP_HINT_DELAY_MS);
    const stopMotion = startCoverMotion(zoomRef.current, driftRef.current);
    const player = new SMSoundPlayer();
    _player.current = player;
    const stopFollowing = player.onChange(() => setPlaying(player.sounding));
    // A stream that never starts sounding stops asking; the next tap on play asks again.
    const stopWatching = giveUpWhenSilent(player, () => {
      ignoreFailure(player.pause(true));
      setPlaying(false);
    });
    startTrack(player);
    return () => {
      clearTimeout(hintTimer.current);
      cancelTimer.current();
      stopWatching();
      void dismissToast();
      stopFollowing();
      ignoreFailure(player.stop());
      stopMotion();
      // Whatever closed the screen, the bars come back; a remount of a live route is no way out.
      if (!appNavigator.isLive(routeId)) restoreSystemBars();
    };
    // The screen opens once for its record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The lock screen shows the track and its play and pause act like the pause button.
  const toggleRef = useRef(_onTapPauseButton);
  useEffect(() => {
    toggleRef.current = _onTapPauseButton;
  });
  // Under a track the lock screen speaks for everything that sounds: its pause (and its stop, which
  // closes nothing) silences the track and the mix beneath it, and its play brings back what was
  // sounding then.
  const claim = useRef<MediaSessionClaim | null>(null);
  const pausedFromLockScreen = useRef<{ track: boolean; mix: boolean } | null>(null);
  useEffect(() => {
    const pauseAll = () => {
      const track = !!_player.current?.sounding;
      const mix = SMSoundManager.share.mix.getSnapshot().isSounding;
      if (!track && !mix) return;
      pausedFromLockScreen.current = { track, mix };
      if (track) toggleRef.current();
      if (mix) void SMSoundManager.share.pause();
    };
    const own = claimMediaSession({
      title: model.name ?? '',
      artworkUrl: model.cover,
      onPlay: () => {
        const before = pausedFromLockScreen.current ?? { track: true, mix: false };
        pausedFromLockScreen.current = null;
        if (before.track && !_player.current?.sounding) toggleRef.current();
        if (before.mix) void SMSoundManager.share.pause({ isPause: false });
      },
      onPause: pauseAll,
      onStop: pauseAll,
    });
    claim.current = own;
    return own;
  }, [model]);
  const mixSounding = useMix((mix) => mix.isSounding);
  const sounding = (_playing && _countdown > 0) || mixSounding;
  useEffect(() => claim.current?.setPlaying(sounding), [sounding]);

  const _buildInfoView = () => (
    <div className="sound-play-info">
      <div className="sound-play-countdown" data-testid="sound-play-countdown">
        {formatHms(_countdown)}
      </div>
      <p className="sound-play-notice">{SLEEP_NOTICE}</p>
      <div className="sound-play-name">{model.name}</div>
      {_needsNetwork && (
        <p className="sound-play-needs-network" data-testid="needs-network">
          {NEEDS_NETWORK}
        </p>
      )}
      <div className="sound-play-pause">
        <button
          type="button"
          className="sound-play-pause-button"
          aria-label={_playing ? '暂停' : '播放'}
          data-testid="sound-play-pause"
          data-playing={_playing}
          onClick={_onTapPauseButton}
        >
          <Icon svg={_playing ? pauseIcon : playIcon} size={40} />
        </button>
      </div>
    </div>
  );

  return (
    <div className="sound-play" data-testid="sound-play">
      <div ref={zoomRef} className="sound-play-layer">
        <div ref={driftRef} className="sound-play-layer" data-testid="sound-play-drift">
          <NetworkImage className="sound-play-layer" src={model.cover} />
        </div>
      </div>
      <div className="sound-play-layer sound-play-blur" />
      <div className="scroll-view sound-play-scroll">
        <div className="scroll-content">{_buildInfoView()}</div>
      </div>
      <TitleBar transparent leading="close" onLeading={() => void _onTapClose()} className="sound-play-bar" />
    </div>
  );
}
