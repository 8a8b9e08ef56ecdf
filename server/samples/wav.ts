/**
 * Turns mono float samples into a 16-bit PCM WAV in memory, and back. The encoder writes a fixed
 * 44-byte header followed by the samples, and the decoder reads the rate, data size and samples at
 * those same offsets. This constant, taken from the first byte of the 16-bit number 1, chooses
 * between a bulk copy and a write per sample.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** 16-bit PCM mono WAV file from samples in [-1, 1]. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first eight bytes: 44 + dataBytes - 8.
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  // Clamping keeps louder samples from wrapping round in 16 bits; -1 becomes -32767.
  const pcm = samples.map((v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  if (LITTLE_ENDIAN) {
    Buffer.from(new Int16Array(pcm).buffer).copy(buffer, 44);
  } else {
    for (let i = 0; i < pcm.length; i++) buffer.writeInt16LE(pcm[i], 44 + i * 2);
  }
  return buffer;
}

/** Reads back the samples of a file written by `encodeWav`. */
export function decodeWav(file: Buffer): { sampleRate: number; samples: Float32Array } {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  const sampleRate = file.readUInt32LE(24);
  const count = file.readUInt32LE(40) / 2;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = file.readInt16LE(44 + i * 2) / 32767;
  return { sampleRate, samples };
}
