/*
 * Checks that scan results compare by label alone, so two confidences for one label count as
 * equal, and that the text form holds both.
 */
import { describe, expect, it } from 'vitest';
import { ScanResult } from './scan_result';

describe('ScanResult', () => {
  it.each([
    ['the same label, another confidence', ScanResult.fromTensor('rock:basalt', 0.2), true],
    ['another label, the same confidence', ScanResult.fromTensor('rock:granite', 0.75), false],
    ['a plain object with the same fields', { label: 'rock:basalt', confidence: 0.75 }, false],
  ])('is equal to %s: %s', (_case, other, equal) => {
    // The plain object is unequal despite its matching label, because equality also needs a
    // ScanResult instance.
    expect(ScanResult.fromTensor('rock:basalt', 0.75).equals(other)).toBe(equal);
  });

  it('has the label, a blank and the confidence as its text form', () => {
    expect(String(ScanResult.fromTensor('gemstone:ruby', 0.375))).toBe('gemstone:ruby 0.375');
  });
});
