/*
 * Draws the catalogue as a grid of tiles and lets each tap toggle a noise in the shared mix. Hooks
 * supply the catalogue, the mix and the offline marks for drawing, while the tap handlers ask the
 * sound manager directly, since they need the mix as it is now and not as it was last drawn. A
 * press may start the download, the click toggles the noise and posts the notification, and the
 * next frame opens the flying dot as a dialog. The dot's path is measured from elements kept in
 * refs: the title bar, the play button and one disc for each model.
 */
import { useRef } from 'react';
import { SMNoisePlayPage } from './noise-play.lazy';
import { SMNoiseTransPage } from './noise-trans.lazy';
import { SMNoiseMixesPage } from './noise-mixes.lazy';
import queueMusicIcon from '@material-design-icons/svg/filled/queue_music.svg?raw';
import subscriptionsIcon from '@material-design-icons/svg/filled/subscriptions.svg?raw';
import { appNavigator } from '../../ui/navigator';
import { SMSoundManager } from '../../core/sound/sound-manager';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { Icon } from '../../ui/widgets/icon';
import { TitleBar } from '../../ui/widgets/title-bar';
import { useColumnWidth } from '../../ui/widgets/use-column-width';
import { useNotKeptOffline } from '../../ui/widgets/offline-mark';
import { useCatalogue } from '../../ui/hooks/use-catalogue';
import { useMix } from '../../ui/hooks/use-mix';
import { SMNoiseCell } from './noise-cell';
import { SMNoisesPlaceholder } from './noises-placeholder';
import { RetryLine } from '../../ui/widgets/retry-line';
import { isLoadUnderWay } from '../../ui/widgets/skeleton';
import './noises.css';

const COLUMNS = 4;
const PLAY_ENABLED = '#f5f5f5';
const PLAY_DISABLED = '#aaaaaa';

/** Every noise of the catalogue in a grid; a tap adds the noise to the mix or takes it out. */
export function SMNoisesPage() {
  const { allNoises: _noises, loadState } = useCatalogue();
  const mix = useMix();
  const notKept = useNotKeptOffline();
  const _hasSelection = mix.hasMix;
  const _appBarKey = useRef<HTMLDivElement>(null);
  const _playButtonKey = useRef<HTMLButtonElement>(null);
  // Disc elements by model, so that a tap can find where its tile is drawn. Being a ref, the map
  // can change without causing a redraw.
  const discs = useRef(new Map<SMSoundModel, HTMLElement>());
  const columnWidth = useColumnWidth();

  /** The dot that flies from the picked tile to the play button, as a dialog with its history entry. */
  const flyDot = (model: SMSoundModel) => {
    // A frame has passed since the tap, and a second tap may have taken the noise out again; then
    // no dot flies.
    if (!SMSoundManager.share.selectedNoises.includes(model)) return;
    const disc = discs.current.get(model);
    // An element that has left the document measures as an empty rectangle, which would start the
    // dot from the corner, so it counts as no disc at all.
    const p = disc?.isConnected ? disc.getBoundingClientRect() : null;
    const h = _appBarKey.current?.getBoundingClientRect().height ?? 0;
    const b = _playButtonKey.current?.getBoundingClientRect();
    // The same rule as the tile's `colorIndex` in the grid, so the dot matches its tile: the noise
    // at index 5 gives 2 for both.
    const c = _noises.indexOf(model) % 3;
    // The flight needs both ends. A missing bar only makes the height 0, but without a disc or a
    // play button the dialog is not opened.
    if (!p || !b) return;
    void appNavigator.showDialog(
      <SMNoiseTransPage
        startOffset={{ x: p.left, y: p.top - 0.5 * h }}
        colorIndex={c}
        endOffset={{ x: b.left + 5, y: b.top - 0.25 * h - 20 }}
      />,
      // The dot fades by itself; a fade of the whole layer would dim its first 120 ms.
      { barrier: 'transparent', dismissOnBarrierTap: false, animated: false },
    );
  };

  const _onTapCell = (model: SMSoundModel) => {
    const manager = SMSoundManager.share;
    // The toggle has to come first: observers of the post may read the mix, and the check below
    // uses it to tell a noise put in from one taken out, which gets no dot.
    manager.selected(model);
    KXNotificationCenter.center.post(NoiseNotification.playing);
    // The tap itself starts the sound and marks the tile; the dot and its history entry follow in the
    // next frame, so that the loop's answer and its decoding are not kept waiting behind them.
    if (manager.selectedNoises.includes(model)) requestAnimationFrame(() => flyDot(model));
  };

  // The loop's download starts while the finger is still down, before the click.
  const onPressCell = (model: SMSoundModel) => {
    // A press on a noise already in the mix is about to take it out, so there is nothing to fetch.
    if (!SMSoundManager.share.selectedNoises.includes(model)) SMSoundManager.share.prefetch(model);
  };

  const _onTapPlayNoise = () => {
    void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
  };

  // Open at any time, unlike the player, whose button needs a mix.
  const showMixes = () => {
    void appNavigator.push(<SMNoiseMixesPage />, { transition: 'slide' });
  };

  const _buildBody = () => {
    // A quarter of the app's column, not of the window: a column 480 wide gives tiles of 120. The
    // placeholder and the retry line appear only while the catalogue is empty, so a failed reload
    // does not hide noises already loaded.
    const size = columnWidth / COLUMNS;
    return (
      <div className="scroll-view noises-grid-scroll">
        {_noises.length === 0 && isLoadUnderWay(loadState) && <SMNoisesPlaceholder />}
        {_noises.length === 0 && loadState === 'failed' && (
          <RetryLine onRetry={() => void SMSoundManager.share.loadData().catch(() => undefined)} />
        )}
        <div className="noises-grid" data-testid="noises-grid">
          {_noises.map((model, i) => (
            <SMNoiseCell
              key={i}
              onTap={_onTapCell}
              onPress={onPressCell}
              size={size}
              colorIndex={i % 3}
              model={model}
              selected={mix.selectedIndexes.includes(i)}
              starting={mix.startingIndexes.includes(i)}
              offline={notKept(model)}
              discRef={(element) => {
                // A null element means that the disc is gone, and its entry is dropped so the map
                // does not hold on to it.
                if (element) discs.current.set(model, element);
                else discs.current.delete(model);
              }}
            />
          ))}
        </div>
      </div>
    );
  };

  // The bar's wrapper carries the ref because its height enters into both ends of the dot's path.
  const _buildMain = () => (
    <>
      <div ref={_appBarKey} className="noises-app-bar">
        <TitleBar
          title="白噪声"
          actions={
            <>
              <button
                type="button"
                className="noises-play"
                data-testid="noises-mixes"
                aria-label="我的混音"
                onClick={showMixes}
              >
                <Icon svg={queueMusicIcon} color={PLAY_ENABLED} />
              </button>
              <button
                ref={_playButtonKey}
                type="button"
                className="noises-play"
                data-testid="noises-play"
                aria-label="播放白噪音"
                disabled={!_hasSelection}
                onClick={_hasSelection ? _onTapPlayNoise : undefined}
              >
                <Icon svg={subscriptionsIcon} color={_hasSelection ? PLAY_ENABLED : PLAY_DISABLED} />
              </button>
            </>
          }
        />
      </div>
      {_buildBody()}
    </>
  );

  return _buildMain();
}
