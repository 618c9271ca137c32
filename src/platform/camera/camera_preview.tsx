/*
 * Renders a muted video element that fills its box and leaves its source to the controller, which
 * attaches to it in an effect.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { CameraController } from './camera';

/** The live picture of a started camera, stretched over its box. */
export function CameraPreview({ controller, style }: { controller: CameraController; style?: CSSProperties }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    // The detach function becomes the effect's cleanup, so a new controller attaches after the old
    // one let go.
    return controller.attachPreview(element);
  }, [controller]);
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      muted
      playsInline
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill', ...style }}
    />
  );
}
