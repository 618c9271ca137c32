/** The kinds of house ad the app server has creatives for. */
export type HouseAdFormat = 'interstitial' | 'app_open' | 'banner';

const formats: ReadonlySet<string> = new Set<HouseAdFormat>(['interstitial', 'app_open', 'banner']);

/** One drawing the app server serves, with what showing it earns. */
export interface HouseAdCreative {
  readonly id: string;
  readonly format: HouseAdFormat;
  /** Absolute address of the picture. */
  readonly image: string;
  /** What the picture says, for readers that cannot see it. */
  readonly title: string;
  readonly revenue: number;
  /** The name revenue reports give the network. */
  readonly network: string;
}

/** The name of the catalogue document in the creatives folder. */
export const catalogueFileName = 'creatives.json';

/** No creative of a format could be had: the server was unreachable, answered badly, or holds none. */
export class HouseAdUnavailable extends Error {
  override readonly name = 'HouseAdUnavailable';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readCreative(value: unknown, index: number, network: string, base: URL): HouseAdCreative {
  const where = `creative ${index}`;
  if (!isRecord(value)) throw new HouseAdUnavailable(`${where} is not an object`);
  const { id, format, image, title, revenue } = value;
  if (typeof id !== 'string' || id === '') throw new HouseAdUnavailable(`${where} has no "id"`);
  if (typeof format !== 'string' || !formats.has(format)) throw new HouseAdUnavailable(`${where} has an unknown "format"`);
  if (typeof image !== 'string' || image === '') throw new HouseAdUnavailable(`${where} has no "image"`);
  if (typeof title !== 'string') throw new HouseAdUnavailable(`${where} has no "title"`);
  if (typeof revenue !== 'number' || !Number.isFinite(revenue) || revenue < 0) {
    throw new HouseAdUnavailable(`${where} has no "revenue" of zero or more`);
  }
  return { id, format: format as HouseAdFormat, image: new URL(image, base).href, title, revenue, network };
}

/** Reads the catalogue document: {"network": text, "creatives": [{id, format, image, title, revenue}]}. */
export function readCatalogue(document: unknown, base: URL): readonly HouseAdCreative[] {
  if (!isRecord(document)) throw new HouseAdUnavailable('the catalogue is not an object');
  const { network, creatives } = document;
  if (typeof network !== 'string' || network === '') throw new HouseAdUnavailable('the catalogue has no "network"');
  if (!Array.isArray(creatives)) throw new HouseAdUnavailable('the catalogue has no "creatives" list');
  return creatives.map((creative: unknown, index) => readCreative(creative, index, network, base));
}

export type Fetcher = (url: string) => Promise<Response>;

/** The creatives of the app server, fetched on the first load and handed out in turn per format. */
export class HouseAdCatalogue {
  private creatives: Promise<readonly HouseAdCreative[]> | null = null;
  private readonly turns = new Map<HouseAdFormat, number>();

  /** `folder` is the address of the creatives folder, ending in "/". */
  constructor(
    private readonly folder: string,
    private readonly fetcher: Fetcher = (url) => fetch(url, { cache: 'no-cache' }),
  ) {}

  /** The next creative of the format; fails with `HouseAdUnavailable`. */
  async next(format: HouseAdFormat): Promise<HouseAdCreative> {
    const ofFormat = (await this.load()).filter((creative) => creative.format === format);
    if (ofFormat.length === 0) throw new HouseAdUnavailable(`no ${format} creative to serve`);
    const turn = this.turns.get(format) ?? 0;
    this.turns.set(format, turn + 1);
    return ofFormat[turn % ofFormat.length];
  }

  private load(): Promise<readonly HouseAdCreative[]> {
    if (this.creatives === null) {
      const creatives = this.fetchCatalogue();
      // A failed fetch is tried again by the next load.
      creatives.catch(() => {
        if (this.creatives === creatives) this.creatives = null;
      });
      this.creatives = creatives;
    }
    return this.creatives;
  }

  private async fetchCatalogue(): Promise<readonly HouseAdCreative[]> {
    const base = new URL(this.folder, globalThis.location?.href);
    const url = new URL(catalogueFileName, base).href;
    let response: Response;
    try {
      response = await this.fetcher(url);
    } catch (error) {
      throw new HouseAdUnavailable(`${url} could not be fetched: ${String(error)}`);
    }
    if (!response.ok) throw new HouseAdUnavailable(`${url} answered status ${response.status}`);
    let document: unknown;
    try {
      document = await response.json();
    } catch {
      throw new HouseAdUnavailable(`${url} is not JSON`);
    }
    return readCatalogue(document, base);
  }
}
