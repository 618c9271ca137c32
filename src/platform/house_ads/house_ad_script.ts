import type { HouseAdCreative, HouseAdFormat } from './house_ad_catalogue';

/**
 * What a test makes the house-ad network do instead of its ordinary course:
 * loads that fail, and other revenue than the creatives' own.
 */
export class HouseAdScript {
  private readonly failures = new Map<HouseAdFormat, string[]>();
  private readonly revenues = new Map<HouseAdFormat, number | null>();

  /** The next `count` loads of the format fail with `message`. */
  failNextLoads(format: HouseAdFormat, count: number, message = 'No fill'): void {
    const queued = this.failures.get(format) ?? [];
    for (let index = 0; index < count; index += 1) queued.push(message);
    this.failures.set(format, queued);
  }

  /** Shown ads of the format pay `revenue` from now on; null pays nothing and sends no revenue event. */
  setRevenue(format: HouseAdFormat, revenue: number | null): void {
    this.revenues.set(format, revenue);
  }

  /** The message of the failure this load takes, if one is queued. */
  takeFailure(format: HouseAdFormat): string | undefined {
    return this.failures.get(format)?.shift();
  }

  /** What showing the creative pays, or null for no revenue event. */
  revenueOf(creative: HouseAdCreative): number | null {
    return this.revenues.has(creative.format) ? (this.revenues.get(creative.format) ?? null) : creative.revenue;
  }
}
