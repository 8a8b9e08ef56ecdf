// The start as the user feels it: the splash's first paint against the least page the server can
// send, the splash timeline counted from that paint, and what runs on the main thread before the
// portal is ready.
import { CONSENT_DELAY_MS } from './first-start.ts';
import { SPLASH_FLOOR_MS, type StartSample } from './measures.ts';
import type { Figure } from './report.ts';
import type { StartLoad } from './start-load.ts';

/**
 * The first two lists must have the same length and order, because they are combined by index. The
 * first starts are separate page loads and are only compared with their own paints.
 */
export interface StartRuns {
  readonly starts: readonly StartSample[];
  /** First contentful paint of the minimal page, one per start, measured alternately with it. */
  readonly minimalPaints: readonly number[];
  /** First starts (nothing stored), each up to its consent dialog. */
  readonly firstStarts: readonly StartLoad[];
}

/**
 * Turns the runs into raw samples per figure and takes no medians itself; those are computed when
 * the figures are printed, checked or summarised. Differences are therefore formed inside a run,
 * where both values saw the same conditions.
 */
export function startFigures({ starts, minimalPaints, firstStarts }: StartRuns): Figure[] {
  const of = (key: keyof StartSample) => starts.map((s) => s[key]);
  const first = (key: keyof StartLoad) => firstStarts.map((s) => s[key]);
  // How late the dialog came after the earliest moment it was due, counted from the same run's
  // splash paint. A dialog shown 30 ms after paint plus delay gives 30; an earlier one gives a
  // negative number, which also meets the budget.
  const consentAfterFloor = firstStarts.map((s) => s.readyAt - (s.firstContentfulPaint + CONSENT_DELAY_MS));
  const paints = of('firstContentfulPaint');
  // For the splash against the minimal page, paints of 300, 420, 310 and minimal paints of 290,
  // 390, 305 give 10, 30 and 5, so the median is 10 and meets the budget of 20. Subtracting the
  // medians would give 5 instead. The portal's figure works like the consent one, taking both the
  // paint and the floor from the ready time, so only the delay beyond the intended minimum counts.
  // Script before the splash has a budget of 0, which any median above zero breaks. Entries
  // without a budget give context and cannot fail.
  return [
    { key: 'splashFirstPaint', label: 'splash first contentful paint', unit: 'ms', samples: paints },
    {
      key: 'minimalFirstPaint',
      label: 'minimal page first contentful paint (same server, same run)',
      unit: 'ms',
      samples: [...minimalPaints],
    },
    {
      key: 'splashPaintOverMinimal',
      label: 'splash first paint above the minimal page',
      unit: 'ms',
      samples: paints.map((paint, run) => paint - minimalPaints[run]),
      budget: 20,
    },
    { key: 'splashFirstPaintAny', label: 'first paint (page colour)', unit: 'ms', samples: of('firstPaint') },
    {
      key: 'consentOverFloor',
      label: `first start: consent dialog after splash paint + ${CONSENT_DELAY_MS} ms`,
      unit: 'ms',
      samples: consentAfterFloor,
      budget: 50,
    },
    {
      key: 'firstStartLongTaskMs',
      label: 'first start: long-task time before the consent dialog',
      unit: 'ms',
      samples: first('longTaskMs'),
      budget: 100,
    },
    {
      key: 'firstStartLongestTask',
      label: 'first start: longest task before the consent dialog',
      unit: 'ms',
      samples: first('longestTask'),
      budget: 50,
    },
    {
      key: 'firstStartScript',
      label: 'first start: script before the consent dialog (over the network)',
      unit: 'KB',
      samples: first('scriptKb'),
      budget: 110,
    },
    { key: 'portalInteractive', label: 'portal ready (consent stored)', unit: 'ms', samples: of('portalInteractive') },
    {
      key: 'portalOverFloor',
      label: `portal ready after splash paint + ${SPLASH_FLOOR_MS} ms`,
      unit: 'ms',
      samples: starts.map((s) => s.portalInteractive - s.firstContentfulPaint - SPLASH_FLOOR_MS),
      budget: 50,
    },
    {
      key: 'longTaskMsBeforeReady',
      label: 'long-task time before the portal is ready',
      unit: 'ms',
      samples: of('longTaskMsBeforeReady'),
      budget: 100,
    },
    {
      key: 'longestTaskBeforeReady',
      label: 'longest task before the portal is ready',
      unit: 'ms',
      samples: of('longestTaskBeforeReady'),
      budget: 50,
    },
    {
      key: 'scriptBeforeSplash',
      label: 'script loaded before the splash paints (over the network)',
      unit: 'KB',
      samples: of('scriptBeforeSplashKb'),
      budget: 0,
    },
    {
      key: 'styleBeforeSplash',
      label: 'style loaded before the splash paints (over the network)',
      unit: 'KB',
      samples: of('styleBeforeSplashKb'),
    },
    {
      key: 'scriptBeforePortal',
      label: 'script loaded before the portal is ready (over the network)',
      unit: 'KB',
      samples: of('scriptBeforePortalKb'),
      budget: 110,
    },
    {
      key: 'styleBeforePortal',
      label: 'style loaded before the portal is ready (over the network)',
      unit: 'KB',
      samples: of('styleBeforePortalKb'),
    },
  ];
}
