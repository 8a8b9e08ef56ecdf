/*
 * Draws a titled horizontal strip whose cells come from one of the catalogue's two featured lists,
 * chosen by `isNoise`. The same flag picks the cell component and what a tap does: a noise becomes
 * the selection and opens the player, a track opens its own detail page. While the list is empty
 * and a load is under way, a placeholder takes the cells' place. The scroll container and the stop
 * function of the last title scroll live in refs, so a title tap moves the strip without a render.
 */
import { useEffect, useRef } from 'react';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { SMSoundDetailPage } from '../sound/sound-detail.lazy';
import { NoiseNotification, KXNotificationCenter } from '../../core/tools/notification';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { useNotKeptOffline } from '../../ui/widgets/offline-mark';
import { SMHomeNoiseCell } from './home-noise-cell';
import { SMHomeSoundCell } from './home-sound-cell';
import { SMHomeStripPlaceholder } from './home-placeholders';
import { isLoadUnderWay } from '../../ui/widgets/skeleton';
import { animateScrollLeft } from './scroll-animation';
import { smallCoverUrl } from '../../ui/widgets/asset-urls';
import { prefersReducedMotion } from '../../ui/widgets/reduced-motion';
import { useDeferredCatalogue } from '../../ui/hooks/use-catalogue';
import './home-line-view.css';

/** Time the title tap takes to bring a strip back to its start. */
const SCROLL_BACK_MS = 250;

/** A header with the strip's title and "更多", over a horizontal strip of featured noises or tracks. */
export function SMHomeListView({
  title,
  height,
  isNoise,
  onMore,
}: {
  title: string;
  /**
   * Also handed to the cells as their width: at 160 a noise cell is 160 x 160, at 200 a track's
   * cover is 200 x 160 with 40 left for its name.
   */
  height: number;
  isNoise: boolean;
  onMore: () => void;
}) {
  const _scrollController = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  const catalogue = useDeferredCatalogue();
  const _items = isNoise ? catalogue.featuredNoises : catalogue.featuredSounds;
  const { loadState } = catalogue;
  const notKept = useNotKeptOffline();

  // The ref is read at unmount, not at mount, so the cleanup stops the latest scroll.
  useEffect(() => () => stopScroll.current?.(), []);

  const onTapTitle = () => {
    const strip = _scrollController.current;
    if (!strip) return;
    // Without this, a second tap during the movement would leave two frame loops writing
    // `scrollLeft`.
    stopScroll.current?.();
    // Less motion: straight back to the start, without the bounce.
    stopScroll.current = animateScrollLeft(strip, 0, prefersReducedMotion() ? 0 : SCROLL_BACK_MS);
  };

  // Index keys stay unique even when a featured list repeats a record.
  const _buildSoundCell = () =>
    _items.map((model, index) => (
      <SMHomeSoundCell
        key={index}
        width={height}
        coverUrl={smallCoverUrl(model.cover)}
        name={model.name}
        offline={notKept(model)}
        onTap={() => void appNavigator.push(<SMSoundDetailPage model={model} />, { transition: 'slide' })}
      />
    ));

  const _buildNoiseCell = () =>
    _items.map((model, index) => (
      <SMHomeNoiseCell
        key={index}
        width={height}
        coverUrl={smallCoverUrl(model.cover)}
        name={model.name}
        icon={model.icon}
        offline={notKept(model)}
        onTap={() => {
          // The selection changes before the post and the push. The post goes out at once here,
          // while a home card delays it by 250 ms.
          SMSoundManager.share.onlySelected(model);
          KXNotificationCenter.center.post(NoiseNotification.playing);
          void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
        }}
      />
    ));

  const _buildCells = () => (isNoise ? _buildNoiseCell() : _buildSoundCell());

  return (
    <section className="home-line" data-testid={isNoise ? 'home-noise-line' : 'home-sound-line'}>
      <div className="home-line-header">
        <button type="button" className="home-line-title" onClick={onTapTitle}>
          {title}
        </button>
        <button type="button" className="home-line-more" onClick={onMore}>
          更多
        </button>
      </div>
      <div className="home-line-strip" ref={_scrollController} style={{ height }} data-testid="home-line-strip">
        {_items.length === 0 && isLoadUnderWay(loadState) ? (
          <SMHomeStripPlaceholder height={height} isNoise={isNoise} />
        ) : (
          _buildCells()
        )}
      </div>
    </section>
  );
}
