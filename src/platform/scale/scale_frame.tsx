import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { designFrame, frameSize, type DesignFrame } from './scale';

/** The layout viewport: a phone's keyboard lies over it and shrinks only the visual viewport, which the frame does not follow. */
function viewportSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Keeps the frame's size in step with the window and asks for portrait where the browser allows it. */
function useViewport(frame: DesignFrame): void {
  useLayoutEffect(() => {
    const update = () => frame.resize(frameSize(viewportSize()));
    update();
    window.addEventListener('resize', update);
    // Most browsers only lock the orientation in full screen, and older ones have no orientation to lock;
    // elsewhere the frame stays upright anyway.
    const orientation = screen.orientation as (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
    orientation?.lock?.('portrait').catch(() => undefined);
    return () => window.removeEventListener('resize', update);
  }, [frame]);
}

/**
 * The phone frame: all of a phone's screen, a centred portrait frame on a wider
 * one. Lengths inside are written with `--u` (one design unit) and font sizes
 * with `--fu`.
 */
export const ScaleFrame = observer(function ScaleFrame({
  children,
  frame = designFrame,
  fontFamily,
}: {
  children: ReactNode;
  frame?: DesignFrame;
  fontFamily?: string;
}) {
  useViewport(frame);
  const style = {
    position: 'relative',
    width: `${frame.width}px`,
    height: `${frame.height}px`,
    margin: '0 auto',
    overflow: 'hidden',
    fontFamily,
    '--u': `${frame.unit}px`,
    '--fu': `${frame.fontUnit}px`,
  } as CSSProperties;
  return (
    <div data-testid="design-frame" style={style}>
      {children}
    </div>
  );
});
