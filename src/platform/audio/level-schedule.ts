import { rampLevelAt, type LevelRamp } from './noise-engine-types';

/** Edges of a start, a pause or a join, long enough to never click. */
export const EDGE_S = 0.03;
/** Straight pieces per second of a ramp, within bounds: each is far below what an ear can tell from the curve. */
const SEGMENTS_PER_S = 4;
const MIN_SEGMENTS = 32;
const MAX_SEGMENTS = 1024;

/**
 * Plans `ramp` on `param` from now on: a short edge from the value it holds to where the ramp is,
 * the ramp's level held until it begins, then straight pieces along its curve to its end. Times on
 * the steady clock become audio times by their distance from now.
 */
export function planRamp(
  param: AudioParam,
  ramp: LevelRamp,
  from: number,
  audioNow: number,
  nowMs: number,
  held = param.value,
): void {
  const toAudio = (ms: number) => audioNow + (ms - nowMs) / 1000;
  param.cancelScheduledValues(audioNow);
  param.setValueAtTime(held, audioNow);
  const joinMs = nowMs + EDGE_S * 1000;
  param.linearRampToValueAtTime(rampLevelAt(ramp, from, joinMs), toAudio(joinMs));
  const spanMs = ramp.seconds * 1000;
  const endMs = ramp.startsAt + spanMs;
  if (endMs <= joinMs) return;
  if (ramp.startsAt > joinMs) param.setValueAtTime(from, toAudio(ramp.startsAt));
  const segments = Math.min(MAX_SEGMENTS, Math.max(MIN_SEGMENTS, Math.ceil(ramp.seconds * SEGMENTS_PER_S)));
  for (let i = 1; i <= segments; i += 1) {
    const at = ramp.startsAt + (spanMs * i) / segments;
    if (at > joinMs) param.linearRampToValueAtTime(rampLevelAt(ramp, from, at), toAudio(at));
  }
}
