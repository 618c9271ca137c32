/** One album of the library, as the platform names it. */
export class AssetPathEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The album of every photo ("Recent"). */
    readonly isAll: boolean,
  ) {}
}

/** One photo of the library. */
export class AssetEntity {
  constructor(
    readonly id: string,
    /** When the photo came into the library, in epoch milliseconds. */
    readonly createdAt: number,
  ) {}
}

/** The answer of the library's own permission request: full, partial, refused or not asked yet. */
export type PhotoPermissionState = 'authorized' | 'limited' | 'denied' | 'notDetermined';

/** The box a thumbnail is made to fit, in pixels. */
export interface ThumbnailSize {
  readonly width: number;
  readonly height: number;
}
