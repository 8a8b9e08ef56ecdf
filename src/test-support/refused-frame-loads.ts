import pageConsole from 'node:console';
import { vi } from 'vitest';

const REFUSED = 'Iframe page loading is disabled.';

function isRefusedFrameLoad(value: unknown): boolean {
  // The test document's exceptions come from its own window, so they are not this realm's `Error`s.
  return (
    typeof value === 'object' && value !== null && String((value as { message?: unknown }).message).endsWith(REFUSED)
  );
}

/**
 * The test document never loads a frame's page, and says so with a stack trace on the console it was
 * given: the process's own, not the one the tests write to. For the test under way, screens that
 * hold a frame expect that: only those lines are kept off it, every other error still reaches it.
 */
export function expectRefusedFrameLoads(): void {
  const report = pageConsole.error.bind(pageConsole);
  vi.spyOn(pageConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (args.length === 1 && isRefusedFrameLoad(args[0])) return;
    report(...args);
  });
}
