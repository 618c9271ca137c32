import { describe, expect, it } from 'vitest';
import { fittedSize } from './fitted_size';

describe('fittedSize', () => {
  it('fits the picture inside the box, and takes the box for a picture of unknown size', () => {
    const box = { width: 300, height: 600 };
    // The width decides: 300 / 4000 = 0.075 is smaller than 600 / 2000 = 0.3.
    expect(fittedSize({ width: 4000, height: 2000 }, box)).toEqual({ width: 300, height: 150 });
    expect(fittedSize(null, box)).toEqual(box);
  });

  it('enlarges a small picture to the box, unless only scaling down', () => {
    const box = { width: 300, height: 600 };
    expect(fittedSize({ width: 100, height: 50 }, box)).toEqual({ width: 300, height: 150 });
    expect(fittedSize({ width: 100, height: 50 }, box, 'scale-down')).toEqual({ width: 100, height: 50 });
    expect(fittedSize({ width: 4000, height: 2000 }, box, 'scale-down')).toEqual({ width: 300, height: 150 });
  });
});
