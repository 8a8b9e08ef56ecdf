import { rampLevelAt, type LevelPoint, type LevelRamp } from './noise-engine-types';

/** Edges of a start, a pause or a join, long enough to never click. */
export const EDGE_S = 0.03;
/** Straight pieces per second of a ramp, within bounds: each is far below what an ear can tell from the curve. */
const SEGMENTS_PER_S = 4;
const MIN_SEGMENTS = 32;
const MAX_SEGMENTS = 1024;

/** A level's way as points in milliseconds of the steady clock, joined by straight pieces. */
export type LevelPath = readonly { readonly atMs: number; readonly value: number }[];

/** `ramp` drawn as a path: its start, then straight pieces along its curve to its end. */
export function rampPath(ramp: LevelRamp, from: number): LevelPath {
  const spanMs = Math.max(0, ramp.seconds) * 1000;
  const segments = Math.min(MAX_SEGMENTS, Math.max(MIN_SEGMENTS, Math.ceil(ramp.seconds * SEGMENTS_PER_S)));
  const path = [{ atMs: ramp.startsAt, value: from }];
  if (spanMs === 0) return [...path, { atMs: ramp.startsAt, value: ramp.to }];
  for (let i = 1; i <= segments; i += 1) {
    const atMs = ramp.startsAt + (spanMs * i) / segments;
    path.push({ atMs, value: rampLevelAt(ramp, from, atMs) });
  }
  return path;
}

/** Points given in seconds of the steady clock, as a path. */
export function pointsPath(points: readonly LevelPoint[]): LevelPath {
  return [...points].sort((a, b) => a.at - b.at).map((point) => ({ atMs: point.at * 1000, value: point.value }));
}

/** The level a path gives at `atMs`: its first value before it, its last after it. */
export function pathLevelAt(path: LevelPath, atMs: number): number {
  if (path.length === 0) return 1;
  if (atMs <= path[0].atMs) return path[0].value;
  for (let i = 1; i < path.length; i += 1) {
    const b = path[i];
    if (atMs > b.atMs) continue;
    const a = path[i - 1];
    return b.atMs === a.atMs ? b.value : a.value + ((b.value - a.value) * (atMs - a.atMs)) / (b.atMs - a.atMs);
  }
  return path[path.length - 1].value;
}

/** Whether a path still moves after `atMs`. */
export function pathMovesAfter(path: LevelPath, atMs: number): boolean {
  return path.length > 0 && path[path.length - 1].atMs > atMs;
}

/**
 * Plans `path` on `param` from now on: a short edge from the value it holds to where the path is,
 * then its points as straight pieces on the audio clock (steady-clock times become audio times by
 * their distance from now). Whatever was planned before is dropped.
 */
export function planPath(
  param: AudioParam,
  path: LevelPath,
  audioNow: number,
  nowMs: number,
  held = param.value,
): void {
  const toAudio = (ms: number) => audioNow + (ms - nowMs) / 1000;
  param.cancelScheduledValues(audioNow);
  param.setValueAtTime(held, audioNow);
  const joinMs = nowMs + EDGE_S * 1000;
  param.linearRampToValueAtTime(pathLevelAt(path, joinMs), toAudio(joinMs));
  let previous = pathLevelAt(path, joinMs);
  let started = false;
  for (const point of path) {
    if (point.atMs <= joinMs) continue;
    // Held until the path's first point ahead, when that lies beyond the join.
    if (!started && point === path[0]) param.setValueAtTime(previous, toAudio(point.atMs));
    started = true;
    param.linearRampToValueAtTime(point.value, toAudio(point.atMs));
    previous = point.value;
  }
}
