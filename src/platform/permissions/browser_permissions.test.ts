import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, type PermissionNavigator } from './browser_permissions';

const camera = { kind: 'videoinput', label: 'Front camera' };
const state = (answer: PermissionState) => ({ query: () => Promise.resolve({ state: answer }) });

function stream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('BrowserPermissions', () => {
  it.each([
    ['the Permissions API grants it', { permissions: state('granted') }, 'granted'],
    ['the Permissions API will ask', { permissions: state('prompt') }, 'denied'],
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
    const permissions = new BrowserPermissions(() => ({ mediaDevices: { getUserMedia } }));
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('opens no camera to ask again once the browser has it %s', async (browserState, status) => {
    const getUserMedia = vi.fn();
    const permissions = new BrowserPermissions(() => ({ permissions: state(browserState), mediaDevices: { getUserMedia } }));
    await expect(permissions.request('camera')).resolves.toBe(status);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal the browser asks again', 'NotAllowedError', 'prompt', 'denied'],
    ['a refusal the browser keeps', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['an insecure page', 'SecurityError', 'denied', 'permanentlyDenied'],
    ['no camera at all', 'NotFoundError', 'prompt', 'denied'],
    ['a camera another program holds, access given', 'NotReadableError', 'granted', 'granted'],
  ] as const)('answers %s as %s', async (_, failure, stateAfter, status) => {
    // The browser will ask before the request; what it keeps afterwards decides.
    const states: PermissionState[] = ['prompt', stateAfter];
    const navigator: PermissionNavigator = {
      permissions: { query: () => Promise.resolve({ state: states.shift() ?? stateAfter }) },
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', failure)) },
    };
    await expect(new BrowserPermissions(() => navigator).request('camera')).resolves.toBe(status);
  });

  it('opens its own settings page', async () => {
    const page = vi.fn();
    await expect(new BrowserPermissions(() => ({}), page).openAppSettings()).resolves.toBe(true);
    expect(page).toHaveBeenCalledOnce();
  });
});
