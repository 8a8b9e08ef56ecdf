import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { css, palette } from '../shell/context';
import { appNavigator, NavHost } from '../../ui/navigator';
import { cubicBezier, fastOutSlowIn } from './cubic-bezier';
import { dotFrame, SMNoiseTransPage, type Offset } from './noise-trans';

const START: Offset = { x: 30, y: 100 };
const END: Offset = { x: 343, y: -30 };

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.setRoot(<div data-testid="grid" />);
});

afterEach(() => {
  appNavigator._resetForTests();
  vi.useRealTimers();
});

describe('cubicBezier', () => {
  it.each([
    // Values of the same curves as browsers draw them.
    [cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    [fastOutSlowIn, 0.25, 0.2366],
    [fastOutSlowIn, 0.5, 0.7755],
    [cubicBezier(0, 0, 0.58, 1), 0.5, 0.6846],
    [fastOutSlowIn, 0, 0],
    [fastOutSlowIn, 1, 1],
  ])('case %#', (curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 3);
  });
});

describe('dotFrame', () => {
  const along = (share: number) => ({ left: START.x + (END.x - START.x) * share, top: START.y + (END.y - START.y) * share });
  it.each([
    [0, 0, 1],
    [120, 0, 1],
    [320, fastOutSlowIn(0.5), 1],
    [350, fastOutSlowIn(230 / 400), 1],
    [520, 1, 0.32],
    [600, 1, 0],
    [900, 1, 0],
  ])('at %i ms stands %f of the way, at opacity %f', (elapsed, share, opacity) => {
    const frame = dotFrame(elapsed, START, END);
    expect(frame.left).toBeCloseTo(along(share).left, 6);
    expect(frame.top).toBeCloseTo(along(share).top, 6);
    expect(frame.opacity).toBeCloseTo(opacity, 6);
  });

  it.each([
    [0, 1],
    [450, 0.6],
  ])('with less motion stands at its end from the start (at %i ms, opacity %f)', (elapsed, opacity) => {
    expect(dotFrame(elapsed, START, END, true)).toEqual({ left: END.x, top: END.y, opacity: expect.closeTo(opacity, 6) });
  });

  it('stands still and fades when start and end meet', () => {
    expect(dotFrame(450, START, START)).toEqual({ left: START.x, top: START.y, opacity: 0.6 });
  });
});

describe('SMNoiseTransPage', () => {
  const dot = () => screen.getByTestId('noise-trans-dot');
  const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const dialogsOpen = () => appNavigator.routes.filter((route) => route.kind === 'dialog').length;

  function open(colorIndex: number): void {
    render(<NavHost />);
    act(() => {
      void appNavigator.showDialog(<SMNoiseTransPage startOffset={START} colorIndex={colorIndex} endOffset={END} />, {
        barrier: 'transparent',
        dismissOnBarrierTap: false,
      });
    });
  }

  it('waits, flies to the end while fading, then closes its own dialog', () => {
    open(1);
    expect(dot().style.left).toBe('30px');
    step(100);
    expect([dot().style.left, dot().style.top, dot().style.opacity]).toEqual(['30px', '100px', '1']);
    step(230);
    const midway = Number.parseFloat(dot().style.left);
    expect(midway).toBeGreaterThan(START.x + (END.x - START.x) * 0.5);
    expect(midway).toBeLessThan(END.x);
    expect(dot().style.opacity).toBe('1');
    step(200);
    expect([dot().style.left, dot().style.top]).toEqual(['343px', '-30px']);
    expect(Number(dot().style.opacity)).toBeLessThan(0.32);
    expect(dialogsOpen()).toBe(1);
    step(80);
    expect(dialogsOpen()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([0, 1, 2])('draws the dot in selection colour %i', (colorIndex) => {
    open(colorIndex);
    expect((dot().firstElementChild as HTMLElement).style.background).toBe(css(palette.selection[colorIndex]));
    expect(dot().dataset.colorIndex).toBe(String(colorIndex));
  });

  it('does nothing more once closed before its flight starts', () => {
    open(0);
    step(50);
    const remove = vi.spyOn(appNavigator, 'remove');
    act(() => appNavigator.pop());
    remove.mockClear();
    step(1000);
    expect(remove).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
