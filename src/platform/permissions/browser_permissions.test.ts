/*
 * Runs `BrowserPermissions` over small hand-made navigators, each holding just the parts its case
 * needs, and checks the status that comes out. The Permissions API's state is weighed first; where
 * it settles nothing, an earlier allowed request or a named camera decides. The request cases also
 * check when the camera is opened at all and how a failure is turned into a status.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, type PermissionNavigator } from './browser_permissions';

const camera = { kind: 'videoinput', label: 'Front camera' };
/**
 * Gives the same state to every query, so it suits cases where the browser's mind does not change;
 * the others write their own `query`.
 */
const state = (answer: PermissionState) => ({ query: () => Promise.resolve({ state: answer }) });

/**
 * `request` uses nothing of the stream but `getTracks`, hence the cast; the track is handed out
 * too, so that a test can see it stopped.
 */
function stream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('BrowserPermissions', () => {
  // A state of "granted" or "denied" decides alone. With "prompt", a rejected query or no
  // Permissions API, the camera list decides: named gives "granted", unnamed or no list gives
  // "denied".
  it.each([
    ['the Permissions API grants it', { permissions: state('granted') }, 'granted'],
    ['the Permissions API will ask', { permissions: state('prompt') }, 'denied'],
    [
      'the Permissions API will ask and the cameras are not named',
      { permissions: state('prompt'), mediaDevices: { enumerateDevices: () => Promise.resolve([{ ...camera, label: '' }]) } },
      'denied',
    ],
    [
      // Allowed once: the state stays "prompt" while the page may use the camera.
      'the Permissions API will ask but a camera is named to the page',
      { permissions: state('prompt'), mediaDevices: { enumerateDevices: () => Promise.resolve([camera]) } },
      'granted',
    ],
    ['the browser has blocked it', { permissions: state('denied') }, 'permanentlyDenied'],
    [
      'the Permissions API does not know it and a camera is named',
      {
        permissions: { query: () => Promise.reject(new TypeError('unknown name')) },
        mediaDevices: { enumerateDevices: () => Promise.resolve([camera]) },
      },
      'granted',
    ],
    [
      'only unnamed cameras are listed',
      { mediaDevices: { enumerateDevices: () => Promise.resolve([{ ...camera, label: '' }]) } },
      'denied',
    ],
    ['the browser has neither', {}, 'denied'],
  ])('reads the camera as %s → %s', async (_, navigator: PermissionNavigator, status) => {
    await expect(new BrowserPermissions(() => navigator).status('camera')).resolves.toBe(status);
  });

  it('asks with getUserMedia, without audio, and lets the camera go at once', async () => {
    const { track, stream: granted } = stream();
    const getUserMedia = vi.fn(() => Promise.resolve(granted));
    // With neither a state nor a device list, the status read at the start of `request` is
    // "denied", which is what lets it go on to `getUserMedia`.
    const permissions = new BrowserPermissions(() => ({ mediaDevices: { getUserMedia } }));
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    // The stream is opened just to have the browser ask; without the stop, the camera would stay
    // in use after the answer.
    expect(track.stop).toHaveBeenCalled();
  });

  it('reads a camera allowed once as granted after the request, while the Permissions API keeps answering "prompt"', async () => {
    const { stream: granted } = stream();
    const getUserMedia = vi.fn(() => Promise.resolve(granted));
    // A browser that names no camera to the page, so only the request tells.
    const enumerateDevices = () => Promise.resolve([{ ...camera, label: '' }]);
    const permissions = new BrowserPermissions(() => ({ permissions: state('prompt'), mediaDevices: { getUserMedia, enumerateDevices } }));
    // State and device list say the same before and after the request, so the change to "granted"
    // below can come only from what the instance remembers.
    await expect(permissions.status('camera')).resolves.toBe('denied');
    await expect(permissions.request('camera')).resolves.toBe('granted');
    await expect(permissions.status('camera')).resolves.toBe('granted');
    // Asked again, it opens no camera to learn what it knows.
    await expect(permissions.request('camera')).resolves.toBe('granted');
    // The second request ends at its opening status check, which already reads "granted".
    expect(getUserMedia).toHaveBeenCalledOnce();
  });

  // The browser's "denied" is looked at before the remembered request, so a block made later wins
  // over an earlier yes.
  it('reads a camera refused after a request allowed once as the browser keeps it', async () => {
    // `query` reads this variable at each call, so assigning it changes the browser's next answer.
    let browserState: PermissionState = 'prompt';
    const navigator: PermissionNavigator = {
      permissions: { query: () => Promise.resolve({ state: browserState }) },
      mediaDevices: { getUserMedia: () => Promise.resolve(stream().stream) },
    };
    const permissions = new BrowserPermissions(() => navigator);
    await expect(permissions.request('camera')).resolves.toBe('granted');
    // The user blocked the camera in the browser's site settings since.
    browserState = 'denied';
    await expect(permissions.status('camera')).resolves.toBe('permanentlyDenied');
  });

  // Both states are decisions already made, so `request` returns the status it read first.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('opens no camera to ask again once the browser has it %s', async (browserState, status) => {
    const getUserMedia = vi.fn();
    const permissions = new BrowserPermissions(() => ({ permissions: state(browserState), mediaDevices: { getUserMedia } }));
    await expect(permissions.request('camera')).resolves.toBe(status);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // The two refusal names lead to another look at the state: "denied" makes the answer permanent,
  // "prompt" does not. Any other failure says nothing about access, so the whole status is read
  // again.
  it.each([
    ['a refusal the browser asks again', 'NotAllowedError', 'prompt', 'denied'],
    ['a refusal the browser keeps', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['an insecure page', 'SecurityError', 'denied', 'permanentlyDenied'],
    ['no camera at all', 'NotFoundError', 'prompt', 'denied'],
    ['a camera another program holds, access given', 'NotReadableError', 'granted', 'granted'],
  ] as const)('answers %s as %s', async (_, failure, stateAfter, status) => {
    // The browser will ask before the request; what it keeps afterwards decides.
    const states: PermissionState[] = ['prompt', stateAfter];
    // The first query takes "prompt" and so lets the request begin; later ones get `stateAfter`,
    // also once the array is empty. For `NotReadableError` that is "prompt", the failed opening,
    // then "granted".
    const navigator: PermissionNavigator = {
      permissions: { query: () => Promise.resolve({ state: states.shift() ?? stateAfter }) },
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', failure)) },
    };
    await expect(new BrowserPermissions(() => navigator).request('camera')).resolves.toBe(status);
  });

  it.each([
    ['will ask', 'prompt', false],
    ['has blocked the camera', 'denied', true],
  ] as const)('opens its own settings page, where the browser %s, once the call has returned', async (_, browserState, blocked) => {
    const page = vi.fn();
    const permissions = new BrowserPermissions(() => ({ permissions: state(browserState) }), page);
    const opened = permissions.openAppSettings();
    // The status is awaited before the page is opened, so nothing can have been shown yet when the
    // call returns its promise.
    expect(page).not.toHaveBeenCalled();
    await expect(opened).resolves.toBe(true);
    // The instance hands itself to the page, so a request allowed there is remembered by the same
    // object that was asked to open it.
    expect(page).toHaveBeenCalledExactlyOnceWith(permissions, blocked);
  });
});
