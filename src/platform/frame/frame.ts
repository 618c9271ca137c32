/** Runs callbacks once the next frame has been drawn. */
export interface FrameScheduler {
  /** Calls `callback` after the next frame; the returned function cancels it. */
  afterNextFrame(callback: () => void): () => void;
}

/** Frames of the browser's rendering loop; timers stand in where there is none (Node). */
export const browserFrames: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(callback, 16);
      return () => clearTimeout(timer);
    }
    // The frame callback runs before painting; the task after it runs once the frame is out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};
