import type { OperatingSystem, OperatingSystemSource } from './os';

/** The parts of the browser's navigator that name the system; any may be missing (Node has none). */
interface SystemNavigator {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string };
}

const appleMobile = /\b(iPhone|iPad|iPod)\b/;

/** iOS when the browser says so, Android otherwise: the application is built for Android first. */
export class BrowserOperatingSystem implements OperatingSystemSource {
  private known: OperatingSystem | undefined;

  constructor(private readonly navigator: () => SystemNavigator | undefined = () => globalThis.navigator) {}

  operatingSystem(): OperatingSystem {
    this.known ??= this.detect();
    return this.known;
  }

  /** A browser does not tell the SDK level (Android's browsers no longer name even the version). */
  androidSdkLevel(): Promise<number | null> {
    return Promise.resolve(null);
  }

  private detect(): OperatingSystem {
    const navigator = this.navigator();
    if (navigator === undefined) return 'android';
    if (navigator.userAgentData?.platform === 'iOS') return 'ios';
    if (appleMobile.test(navigator.userAgent ?? '')) return 'ios';
    // iPadOS presents itself as a desktop Mac; only its touch screen tells it apart.
    if (navigator.platform === 'MacIntel' && (navigator.maxTouchPoints ?? 0) > 1) return 'ios';
    return 'android';
  }
}
