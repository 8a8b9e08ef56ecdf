/*
 * Checks that the refused load of a frame is kept off the process's console while another error
 * still arrives there, by recording what reaches `error`.
 */
import pageConsole from 'node:console';
import { describe, expect, it, vi } from 'vitest';
import { expectRefusedFrameLoads } from './refused-frame-loads';

describe('expectRefusedFrameLoads', () => {
  it('keeps the refused frame load off the console and lets every other error through', () => {
    const original = pageConsole.error;
    const reported: unknown[][] = [];
    // Replaced before the helper runs, because the helper binds the `error` it finds as the one to
    // forward to.
    pageConsole.error = (...args: unknown[]) => reported.push(args);
    try {
      expectRefusedFrameLoads();
      const frame = document.createElement('iframe');
      frame.src = 'https://example.com/feedback';
      document.body.append(frame);
      frame.remove();
      expect(reported).toEqual([]);
      const failure = new Error('a real failure');
      pageConsole.error(failure);
      expect(reported).toEqual([[failure]]);
    } finally {
      // Restoring the spy puts the recorder back, so the original must be assigned after it.
      vi.restoreAllMocks();
      pageConsole.error = original;
    }
  });
});
