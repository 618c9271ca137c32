/**
 * Synthesises the camera shutter sound and writes it as assets/audios/iphone_sound_camera.mp3:
 * two clicks of a mechanical shutter (bursts of filtered noise with a low thump under the first),
 * 44.1 kHz mono, encoded with lamejs. Run with `npx tsx tools/audio/shutter_sound.ts`.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

export const sampleRate = 44_100;
const lengthSeconds = 0.3;
/** lamejs encodes in frames of this many samples. */
const frameSamples = 1152;

/** A seeded generator, so that every run writes the same file. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/** One click starting at `start` seconds: noise, brightened by a first-order high-pass, dying in `decay` seconds. */
function addClick(samples: Float32Array, start: number, gain: number, decay: number, random: () => number): void {
  let previousIn = 0;
  let previousOut = 0;
  const first = Math.floor(start * sampleRate);
  for (let index = first; index < samples.length; index += 1) {
    const time = (index - first) / sampleRate;
    const envelope = Math.exp(-time / decay);
    if (envelope < 1e-4) break;
    const input = random();
    previousOut = 0.85 * (previousOut + input - previousIn);
    previousIn = input;
    samples[index] = (samples[index] ?? 0) + gain * envelope * previousOut;
  }
}

function addThump(samples: Float32Array, start: number, frequency: number, gain: number, decay: number): void {
  const first = Math.floor(start * sampleRate);
  for (let index = first; index < samples.length; index += 1) {
    const time = (index - first) / sampleRate;
    samples[index] = (samples[index] ?? 0) + gain * Math.exp(-time / decay) * Math.sin(2 * Math.PI * frequency * time);
  }
}

/** The shutter as 16-bit samples. */
export function shutterSamples(): Int16Array {
  const samples = new Float32Array(Math.round(lengthSeconds * sampleRate));
  const random = noise(0x5eed);
  addClick(samples, 0, 0.45, 0.012, random);
  addThump(samples, 0, 170, 0.25, 0.025);
  addClick(samples, 0.085, 0.35, 0.018, random);
  const pcm = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) {
    pcm[index] = Math.round(Math.max(-1, Math.min(1, samples[index] ?? 0)) * 32_767);
  }
  return pcm;
}

/** The shutter as an MP3 file. */
export function shutterMp3(): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, 128);
  const pcm = shutterSamples();
  const parts: Uint8Array[] = [];
  for (let offset = 0; offset < pcm.length; offset += frameSamples)
    parts.push(encoder.encodeBuffer(pcm.subarray(offset, offset + frameSamples)));
  parts.push(encoder.flush());
  const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export const shutterSoundPath = fileURLToPath(new URL('../../assets/audios/iphone_sound_camera.mp3', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(shutterSoundPath, shutterMp3());
  console.log(`wrote ${shutterSoundPath}`);
}
