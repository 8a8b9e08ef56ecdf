/**
 * The audio engine's one door: the streaming players (tracks, noises that cannot be decoded) and the
 * noise engine (voices, loop buffers, the session element). Nothing outside this folder imports its
 * inner files; lint holds that.
 */
export {
  AUDIO_CONTAINER_ID,
  AudioStateCell,
  createPlatformAudio,
  setPlatformAudioFactory,
  type AudioResult,
  type AudioState,
  type AudioStateListener,
  type PlatformAudio,
  type PlatformAudioFactory,
} from './platform-audio';
export {
  ENGINE_GLOBAL,
  curveLevel,
  fadeShape,
  rampLevelAt,
  noiseEngine,
  setNoiseEngine,
  type LevelCurve,
  type LevelPoint,
  type LevelRamp,
  type NoiseEngine,
  type NoiseEngineReport,
  type NoiseEngineTap,
  type NoiseRoute,
  type NoiseVoice,
  type NoiseVoiceReport,
} from './noise-engine';
