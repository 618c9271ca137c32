import type { ChannelMap } from '../channel_codec';

/** Gives the settings document, a JSON object of setting names to values. */
export type RemoteDocumentSource = () => Promise<unknown>;

/** How long the settings document may take before the defaults are used. */
const documentTimeout = 5000;

function settingText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Remote settings: the defaults the application sets, overridden by the settings
 * document fetched once at start; every answer is the value's text, "" for an unknown name.
 */
export class RemoteSettings {
  private readonly defaults = new Map<string, string>();
  private readonly remote = new Map<string, string>();
  private readonly loaded: Promise<void>;

  constructor(source: RemoteDocumentSource | null) {
    this.loaded = source === null ? Promise.resolve() : this.load(source);
  }

  setDefaults(values: ChannelMap): void {
    for (const [name, value] of Object.entries(values)) this.take(this.defaults, name, value, 'default');
  }

  /** Waits for the document (fetched or given up), then answers. */
  async value(name: string): Promise<string> {
    await this.loaded;
    return this.remote.get(name) ?? this.defaults.get(name) ?? '';
  }

  private async load(source: RemoteDocumentSource): Promise<void> {
    let document: unknown;
    try {
      document = await source();
    } catch (error) {
      console.warn('remote settings: the settings document could not be fetched; the defaults apply:', error);
      return;
    }
    if (!isRecord(document)) {
      console.warn('remote settings: the settings document is not a JSON object; the defaults apply');
      return;
    }
    for (const [name, value] of Object.entries(document)) this.take(this.remote, name, value, 'remote');
  }

  private take(into: Map<string, string>, name: string, value: unknown, kind: string): void {
    const text = settingText(value);
    if (text === undefined) console.warn(`remote settings: the ${kind} value of "${name}" is not a text, number or boolean; ignored`);
    else into.set(name, text);
  }
}

/** The settings document as the app server serves it. */
export function fetchRemoteDocument(url: string): RemoteDocumentSource {
  return async () => {
    const response = await fetch(url, { cache: 'no-cache', signal: AbortSignal.timeout(documentTimeout) });
    if (!response.ok) throw new Error(`${url} answered status ${response.status}`);
    return (await response.json()) as unknown;
  };
}
