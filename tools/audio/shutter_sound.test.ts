/*
 * Compares the shipped MP3 with a fresh encoding, and measures loudness on the synthesised samples
 * before they are encoded.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sampleRate, shutterMp3, shutterSamples, shutterSoundPath } from './shutter_sound';

describe('shutter sound', () => {
  it('ships as the tool writes it: MPEG-1 Layer III frames, mono, 44.1 kHz', () => {
    const shipped = new Uint8Array(readFileSync(shutterSoundPath));
    // The noise is seeded, so the bytes repeat; after a change to the synthesis the tool must be
    // run again.
    expect(shipped).toEqual(shutterMp3());
    // Frame sync, MPEG-1, Layer III; then 128 kbps at 44.1 kHz; then single channel.
    expect([shipped[0], (shipped[1] ?? 0) & 0xfe, (shipped[2] ?? 0) & 0xfc, (shipped[3] ?? 0) >> 6]).toEqual([0xff, 0xfa, 0x90, 3]);
  });

  it('is two loud clicks in a short sound that ends in silence, never clipped', () => {
    const pcm = shutterSamples();
    const peak = (from: number, to: number) =>
      Math.max(...Array.from(pcm.subarray(Math.floor(from * sampleRate), Math.floor(to * sampleRate)), Math.abs));
    expect(pcm.length / sampleRate).toBeCloseTo(0.3);
    expect(peak(0, 0.01)).toBeGreaterThan(8000);
    // The second click starts at 0.085 s, which is sample 3748 (3748.5 floored).
    expect(peak(0.085, 0.095)).toBeGreaterThan(8000);
    expect(peak(0.25, 0.3)).toBeLessThan(100);
    // Conversion clamps to ±32767, so a lower peak proves no sample reached the clamp.
    expect(peak(0, 0.3)).toBeLessThan(32_767);
  });
});
