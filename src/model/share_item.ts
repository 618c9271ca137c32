import type { RockType } from './rock_type';

/** What the share action hands to the share sheet: a stone's catalogue id and kind. */
export class ShareItem {
  constructor(
    public id: string,
    public type: RockType,
  ) {}
}
