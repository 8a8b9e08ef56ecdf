/*
 * Runs the toast functions against a mocked Ionic controller that records the toasts it makes in
 * `made`. `releaseCreate` decides whether a create finishes at once or is held open, which lets a
 * test slip a dismiss in between the making of a toast and its presentation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const made: Array<{ options: unknown; present: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }> = [];
let releaseCreate: (() => void) | null = null;

vi.mock('@ionic/core/components', () => ({
  initialize: vi.fn(),
  toastController: {
    create: vi.fn(async (options: unknown) => {
      const toast = { options, present: vi.fn(async () => undefined), remove: vi.fn() };
      made.push(toast);
      // Null means hold this create: the promise leaves its resolver in `releaseCreate`, and the
      // test calls that to let the create return.
      if (releaseCreate === null) await new Promise<void>((resolve) => (releaseCreate = resolve));
      return toast;
    }),
    dismiss: vi.fn(async () => {
      throw new Error('no overlay');
    }),
  },
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));

const { configureToasts, dismissToast, showToast } = await import('./toast');

describe('toasts', () => {
  beforeEach(() => {
    made.length = 0;
    // A function instead of null, so creates finish without waiting.
    releaseCreate = () => undefined;
  });

  it('shows in the middle for the configured time unless given its own', async () => {
    configureToasts({ durationMs: 2000, cssClass: 'dormivo-toast' });
    await showToast('定时关闭已停止');
    await showToast('hint', 8000);
    expect(made.map((toast) => toast.options)).toEqual([
      expect.objectContaining({ message: '定时关闭已停止', duration: 2000, position: 'middle' }),
      expect.objectContaining({ message: 'hint', duration: 8000, position: 'middle' }),
    ]);
    expect(made.every((toast) => toast.present.mock.calls.length === 1)).toBe(true);
  });

  it('never presents a toast that a dismiss overtook while it was being made', async () => {
    releaseCreate = null;
    const showing = showToast('hint', 8000);
    // The dismiss has to come after showToast noted its generation. Sent right away, it would be
    // counted before that, and the toast would be presented.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await dismissToast();
    (releaseCreate as (() => void) | null)?.();
    await showing;
    expect(made[0].present).not.toHaveBeenCalled();
    expect(made[0].remove).toHaveBeenCalled();
  });
});
