/*
 * Runs the flying dot inside the real navigator, with the browser's `animate` replaced by a
 * recorder. The dot's animations are collected in `animations` and never advance by themselves, so
 * a test ends one by calling its `onfinish`. What is then checked is the recorded keyframes and
 * options, the cancelled flags and the number of open dialogs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { css, palette } from '../../ui/theme/context';
import { appNavigator, NavHost } from '../../ui/navigator';
import { MOVE_EASING, SMNoiseTransPage, type Offset } from './noise-trans';

/**
 * The flight is the difference of the two points: 343 - 30 = 313 across and -30 - 100 = -130 down,
 * the translation expected below.
 */
const START: Offset = { x: 30, y: 100 };
const END: Offset = { x: 343, y: -30 };

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  onfinish: ((event: AnimationPlaybackEvent) => void) | null;
  cancel(): void;
}
let animations: FakeAnimation[];

beforeEach(() => {
  vi.useFakeTimers();
  animations = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes, options) {
    // The navigator's own page transitions animate too; only the dot's are of interest here.
    const animation: FakeAnimation = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
      onfinish: null,
      cancel() {
        this.cancelled = true;
      },
    };
    // The other animations finish in a microtask rather than at once, because a caller can set
    // `onfinish` only after `animate` has returned.
    if (this.dataset.testid === 'noise-trans-dot') animations.push(animation);
    else queueMicrotask(() => animation.onfinish?.(new Event('finish') as AnimationPlaybackEvent));
    return animation as unknown as Animation;
  });
  appNavigator.setRoot(<div data-testid="grid" />);
});

// Restoring the mocks also undoes the reduced-motion `matchMedia` of one test, which would
// otherwise keep the dot still in the tests after it.
afterEach(() => {
  appNavigator.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SMNoiseTransPage', () => {
  const dot = () => screen.getByTestId('noise-trans-dot');
  const dialogsOpen = () => appNavigator.routes.filter((route) => route.kind === 'dialog').length;

  // `act` flushes the effects, so the dot's animations are already recorded when this returns.
  function open(colorIndex: number): void {
    render(<NavHost />);
    act(() => {
      void appNavigator.showDialog(<SMNoiseTransPage startOffset={START} colorIndex={colorIndex} endOffset={END} />, {
        barrier: 'transparent',
        dismissOnBarrierTap: false,
      });
    });
  }

  // The array order follows the order in which the screen starts them, move before fade. The move
  // is over at 120 + 400 = 520 ms and the fade at 350 + 250 = 600 ms, which is why the fade's
  // finish closes the dialog. Both are cancelled by the effect's cleanup on unmount.
  it('waits, flies to the end while fading, on the browser animations, then closes its own dialog', async () => {
    open(1);
    expect([dot().style.left, dot().style.top]).toEqual(['30px', '100px']);
    const [move, fade] = animations;
    expect(move.keyframes).toEqual([{ transform: 'translate(0, 0)' }, { transform: 'translate(313px, -130px)' }]);
    expect(move.options).toEqual({ delay: 120, duration: 400, easing: MOVE_EASING, fill: 'both' });
    expect(fade.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    expect(fade.options).toEqual({ delay: 350, duration: 250, easing: 'linear', fill: 'both' });
    expect(dialogsOpen()).toBe(1);
    await act(async () => fade.onfinish?.(new Event('finish') as AnimationPlaybackEvent));
    expect(dialogsOpen()).toBe(0);
    expect(animations.every((animation) => animation.cancelled)).toBe(true);
  });

  it.each([0, 1, 2])('draws the dot in selection colour %i', (colorIndex) => {
    open(colorIndex);
    expect((dot().firstElementChild as HTMLElement).style.background).toBe(css(palette.selection[colorIndex]));
    expect(dot().dataset.colorIndex).toBe(String(colorIndex));
  });

  // The mock must be in place before `open`, since the screen reads the preference once, on its
  // first render.
  it('with less motion asked for, stands at its end from the start and only fades', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    open(0);
    expect([dot().style.left, dot().style.top]).toEqual(['343px', '-30px']);
    expect(animations.map((animation) => animation.keyframes)).toEqual([[{ opacity: 1 }, { opacity: 0 }]]);
  });

  // With `onfinish` cleared, a late finish cannot ask the navigator to close a dialog that has
  // already gone.
  it('stops its animations once closed before its flight ends', async () => {
    open(0);
    await act(async () => appNavigator.pop());
    expect(dialogsOpen()).toBe(0);
    expect(animations.every((animation) => animation.cancelled && animation.onfinish === null)).toBe(true);
  });
});
