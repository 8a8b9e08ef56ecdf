/**
 * The stop timer's fade as points on the audio clock, for the engine to join by linear ramps.
 * Levels in the mix are volumes of `level²` (see `levelVolume`), so a fade that walks the level
 * down in equal steps walks loudness down in equal steps: its volume follows the square of what is
 * left, not a straight line of gain, which would sound as if nothing happened until the very end.
 */

/** A volume to reach at a time on the audio clock, in seconds. */
export interface LevelPoint {
  readonly at: number;
  readonly value: number;
}

/** A fade that runs from `startsAt` for `seconds` on the audio clock, ending in silence. */
export interface FadeWindow {
  readonly startsAt: number;
  readonly seconds: number;
}

/** Shortest step between two points of a long fade: each is far below what an ear can tell from the curve. */
const STEP_SECONDS = 10;
const MIN_SEGMENTS = 32;
const MAX_SEGMENTS = 240;

/** What is left of a volume at `fraction` (0 to 1) of the fade's way, on equal steps of loudness. */
export function fadeGain(fraction: number): number {
  const left = 1 - Math.min(1, Math.max(0, fraction));
  return left * left;
}

/** How far along the fade is at `time`: 0 before it starts, 1 from its end on. */
export function fadeFraction(fade: FadeWindow, time: number): number {
  if (fade.seconds <= 0) return time >= fade.startsAt ? 1 : 0;
  return Math.min(1, Math.max(0, (time - fade.startsAt) / fade.seconds));
}

/** The fade's window for a countdown that ends at `endsAt` and fades over its last `seconds`. */
export function fadeWindow(endsAt: number, seconds: number): FadeWindow {
  const length = Math.max(0, seconds);
  return { startsAt: endsAt - length, seconds: length };
}

/** Segments a fade of `seconds` is drawn with. */
export function fadeSegments(seconds: number): number {
  return Math.min(MAX_SEGMENTS, Math.max(MIN_SEGMENTS, Math.ceil(seconds / STEP_SECONDS)));
}

/**
 * The points a noise at `volume` follows from `now` to the fade's end. Before the fade starts the
 * first point holds the volume until the start; a noise that joins midway begins where the others
 * have got to (its own volume times what is left) and falls with them to silence at the end.
 */
export function fadePoints(volume: number, fade: FadeWindow, now: number): LevelPoint[] {
  const endsAt = fade.startsAt + fade.seconds;
  if (now >= endsAt) return [{ at: now, value: 0 }];
  const points: LevelPoint[] = [{ at: now, value: volume * fadeGain(fadeFraction(fade, now)) }];
  if (now < fade.startsAt) points.push({ at: fade.startsAt, value: volume });
  const segments = fadeSegments(fade.seconds);
  for (let i = 1; i <= segments; i += 1) {
    const at = fade.startsAt + (fade.seconds * i) / segments;
    if (at > now) points.push({ at, value: volume * fadeGain(i / segments) });
  }
  return points;
}
