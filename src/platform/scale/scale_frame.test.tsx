import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesignFrame } from './scale';
import { ScaleFrame } from './scale_frame';

afterEach(() => vi.unstubAllGlobals());

describe('ScaleFrame', () => {
  it.each([
    ['that locks the orientation', { orientation: { lock: () => Promise.resolve() } }],
    ['that cannot lock it', { orientation: {} }],
    ['without a screen orientation at all', { orientation: undefined }],
  ])('draws its pages in a browser %s', (_, browserScreen) => {
    vi.stubGlobal('screen', browserScreen);
    render(
      <ScaleFrame frame={new DesignFrame()}>
        <p>Page</p>
      </ScaleFrame>,
    );
    expect(screen.getByTestId('design-frame').textContent).toBe('Page');
  });
});
