/** The object URLs that a fake made and released, in order. */
export interface FakeObjectUrls {
  readonly made: readonly string[];
  readonly released: readonly string[];
  /** Puts the environment's own functions back. */
  restore(): void;
}

/** Stands in for the object URLs jsdom lacks: each one made gets an address of its own, and every release is recorded. */
export function fakeObjectUrls(): FakeObjectUrls {
  // The environment's own functions, put back as they were found (static functions of URL).
  // eslint-disable-next-line @typescript-eslint/unbound-method -- see above
  const { createObjectURL, revokeObjectURL } = URL;
  const made: string[] = [];
  const released: string[] = [];
  URL.createObjectURL = () => {
    const url = `blob:picture-${made.length + 1}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void released.push(url);
  return {
    made,
    released,
    restore: () => {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    },
  };
}
