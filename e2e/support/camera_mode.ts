/** The camera's mode as the capture page's preview runs it, beside the largest its capabilities offer. */
export interface CameraMode {
  readonly running: string;
  readonly largest: string;
}

/** Evaluated in the page (by either engine's driver): the preview's camera track, read. */
export function cameraModeInPage(): CameraMode {
  const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
  const track = video?.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
  if (track === undefined) throw new Error('the preview shows no camera');
  const { width, height } = track.getSettings();
  const capabilities = track.getCapabilities();
  return { running: `${width} x ${height}`, largest: `${capabilities.width?.max} x ${capabilities.height?.max}` };
}
