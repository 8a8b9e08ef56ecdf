/*
 * Shows one saved mix as a row that can be played, renamed, removed by a button or removed by a
 * swipe to the left. The pointer handlers on the sliding element share a ref for the touch under
 * way, and the drawn offset is the only state. A press records the start, moves decide whether it
 * is a swipe and shift the row, and the end either removes the mix or lets the row return. A
 * second ref outlives the touch, so that the click after a swipe does not play the mix.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import deleteIcon from '@material-design-icons/svg/filled/delete_outline.svg?raw';
import editIcon from '@material-design-icons/svg/filled/edit.svg?raw';
import type { SavedMix } from '../../core/preferences/saved-mix-format';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { Icon } from '../../ui/widgets/icon';
import { NoiseDisc } from './noise-disc';

/**
 * Stands after the name of a noise the catalogue no longer has, in the place of its level.
 */
export const MISSING_MARK = '（已下架）';

/** One noise of a saved mix, with the catalogue's record when the catalogue still has it. */
export interface SavedMixNoiseView {
  readonly name: string;
  readonly level: number;
  /**
   * Left out when the catalogue has no such noise; the row then marks the name and does not count
   * the noise as playable.
   */
  readonly model?: SMSoundModel;
  readonly colorIndex: number;
}

/** Movement after which a touch counts as a swipe rather than a tap. */
const SLOP = 8;
/** Share of the row's width a swipe to the left must pass to remove the mix. */
const REMOVE_SHARE = 0.35;

/**
 * The touch under way, kept in a ref so that noting it does not redraw the row.
 */
interface Swipe {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Turns true once the movement counts as a swipe and stays so until the touch ends, even if the
   * finger goes back to its start.
   */
  dragging: boolean;
}

/** A saved mix: a tap plays it; swiping it to the left, or its delete control, removes it. */
export function SavedMixRow({
  mix,
  noises,
  onPlay,
  onRename,
  onRemove,
}: {
  mix: SavedMix;
  noises: readonly SavedMixNoiseView[];
  onPlay: () => void;
  onRename: () => void;
  onRemove: () => void;
}) {
  // Shift of the row in pixels, 0 or negative. At 0 the inline style is left off, and with it the
  // `transition: 'none'` that makes the row follow the finger directly.
  const [offset, setOffset] = useState(0);
  const swipe = useRef<Swipe | null>(null);
  // Set when a swipe ends and cleared by the next press. It is separate from `swipe`, which is
  // already null when the click arrives.
  const swiped = useRef(false);
  // One noise still in the catalogue is enough; the play control is disabled when all are missing
  // or the mix is empty.
  const playable = noises.some((noise) => noise.model);

  const onPointerDown = (event: ReactPointerEvent) => {
    swipe.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dragging: false };
    swiped.current = false;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = swipe.current;
    // Moves with no press before them, or from another finger, are ignored.
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      // Only a movement that goes left by at least the slop and no less sideways than up or down
      // starts a swipe. 12 left and 5 down starts one; 12 left and 20 down does not, nor does any
      // movement to the right.
      if (dx > -SLOP || Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
      current.dragging = true;
      // Capture keeps the moves and the end coming to this element after the finger leaves it. The
      // optional call lets the swipe go on where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // A finger that returns past its start holds the row at 0, so it never slides to the right.
    setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const current = swipe.current;
    swipe.current = null;
    // Without a swipe this was a tap or a scroll, and `swiped` stays false so that a click can
    // play the mix.
    if (!current?.dragging) return;
    swiped.current = true;
    const width = event.currentTarget.getBoundingClientRect().width;
    // On a row 360 wide the limit is about 126 pixels: a swipe of 130 removes the mix, one of 120
    // lets the row go back.
    if (-(event.clientX - current.startX) > width * REMOVE_SHARE) onRemove();
    else setOffset(0);
  };

  return (
    <li className="saved-mix-row" data-testid="saved-mix-row">
      <div
        className="saved-mix-slide"
        style={offset ? { transform: `translateX(${offset}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <button
          type="button"
          className="saved-mix-play"
          data-testid="saved-mix-play"
          disabled={!playable}
          onClick={() => {
            // A click can follow the end of a swipe that began on this button, and it must not
            // start the mix.
            if (!swiped.current) onPlay();
          }}
        >
          <span className="saved-mix-discs">
            {noises.map((noise, i) => (
              <NoiseDisc key={i} model={noise.model} colorIndex={noise.colorIndex} size={32} />
            ))}
          </span>
          <span className="saved-mix-text">
            <span className="saved-mix-title" data-testid="saved-mix-title">
              {mix.title}
            </span>
            <span className="saved-mix-noises" data-testid="saved-mix-noises">
              {noises.map((noise, i) => (
                <span key={i} className={noise.model ? undefined : 'saved-mix-missing'}>
                  {i > 0 && ' · '}
                  {noise.model ? `${noise.name} ${noise.level}%` : `${noise.name}${MISSING_MARK}`}
                </span>
              ))}
            </span>
          </span>
        </button>
        <button
          type="button"
          className="icon-button"
          data-testid="saved-mix-rename"
          aria-label="重命名"
          onClick={onRename}
        >
          <Icon svg={editIcon} size={20} />
        </button>
        <button
          type="button"
          className="icon-button"
          data-testid="saved-mix-delete"
          aria-label="删除"
          onClick={onRemove}
        >
          <Icon svg={deleteIcon} size={22} />
        </button>
      </div>
    </li>
  );
}
