/*
 * Works out the path of each generated file from the ids of the noises, tracks, covers and icons.
 * The path functions only join strings and touch no disk, and allOutputs runs them over the id
 * lists, so a new id joins the full list by itself.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { coverIds } from './art/covers';
import { iconIds } from './art/icons';
import { NOISE_SAMPLES } from './noises/index';
import { TRACK_SAMPLES } from './tracks/index';

/** Where the generated content goes, and the name of every file in it. */
export const SAMPLES_SOURCE_DIR = path.dirname(fileURLToPath(import.meta.url));
/**
 * Climbs two levels from server/samples, so moving this module to another depth would shift both
 * default directories.
 */
const ROOT = path.resolve(SAMPLES_SOURCE_DIR, '..', '..');
export const DEFAULT_SAMPLES_DIR = path.join(ROOT, 'server', '.samples');
export const DEFAULT_IMAGES_DIR = path.join(ROOT, 'public', 'assets', 'images');

export interface SampleDirs {
  /** Audio, covers and splash pictures served by the catalogue server. */
  readonly samplesDir: string;
  /** Pictures shipped with the app. */
  readonly imagesDir: string;
}

/**
 * Lies directly in samplesDir and is not part of allOutputs.
 */
export const STAMP_FILE = 'stamp.json';

/** The noise loops, encoded once to AAC and committed (see encode-loops.ts). */
export const LOOPS_DIR = path.join(SAMPLES_SOURCE_DIR, 'loops');
export const loopFile = (id: string): string => path.join(LOOPS_DIR, `${id}.m4a`);

export type AudioJob = { readonly kind: 'noise' | 'track'; readonly id: string };

/**
 * Noises come first, then tracks. The const assertions keep each kind a literal, as AudioJob
 * requires.
 */
export function audioJobs(): AudioJob[] {
  return [
    ...NOISE_SAMPLES.map((sample) => ({ kind: 'noise' as const, id: sample.id })),
    ...TRACK_SAMPLES.map((sample) => ({ kind: 'track' as const, id: sample.id })),
  ];
}

/**
 * The kind decides both folder and format: the track deep-sea becomes media/sound/deep-sea.wav,
 * while a noise gets .m4a under media/noise. The catalogue's sound addresses follow the same
 * layout.
 */
export function audioPath(samplesDir: string, job: AudioJob): string {
  return job.kind === 'noise'
    ? path.join(samplesDir, 'media', 'noise', `${job.id}.m4a`)
    : path.join(samplesDir, 'media', 'sound', `${job.id}.wav`);
}

export function coverPath(samplesDir: string, id: string, format: 'jpg' | 'webp'): string {
  return path.join(samplesDir, 'covers', `${id}.${format}`);
}

export function splashPath(samplesDir: string, network: 1 | 2): string {
  return path.join(samplesDir, 'ads', `${network}.jpg`);
}

export const APP_IMAGE_FILES = ['placeholder.jpg', 'logo.png', 'noise-ctrl-cell.jpg', 'sound-ctrl-cell.jpg'] as const;

export function iconFile(id: string): string {
  return `icons-${id}.png`;
}

/** Every file the generator writes, as absolute paths. */
export function allOutputs({ samplesDir, imagesDir }: SampleDirs): string[] {
  return [
    ...audioJobs().map((job) => audioPath(samplesDir, job)),
    ...coverIds().flatMap((id) => [coverPath(samplesDir, id, 'jpg'), coverPath(samplesDir, id, 'webp')]),
    splashPath(samplesDir, 1),
    splashPath(samplesDir, 2),
    ...APP_IMAGE_FILES.map((file) => path.join(imagesDir, file)),
    ...iconIds().map((id) => path.join(imagesDir, iconFile(id))),
  ];
}
