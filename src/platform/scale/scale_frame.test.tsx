import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesignFrame } from './scale';
import { ScaleFrame } from './scale_frame';

afterEach(() => vi.unstubAllGlobals());

describe('ScaleFrame', () => {
  it("keeps the screen's frame while the on-screen keyboard takes the lower part of the view", () => {
    vi.stubGlobal('innerWidth', 375);
    vi.stubGlobal('innerHeight', 667);
    // A phone's keyboard lies over the page and shrinks only the visual viewport.
    const keyboardUp = Object.assign(new EventTarget(), { width: 375, height: 367, scale: 1 });
    vi.stubGlobal('visualViewport', keyboardUp);
    render(
      <ScaleFrame frame={new DesignFrame()}>
        <p>Page</p>
      </ScaleFrame>,
    );
    const frame = screen.getByTestId('design-frame').style;
    expect([frame.width, frame.height]).toEqual(['375px', '667px']);
  });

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
