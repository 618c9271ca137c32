/** The folder the application is served from. */
export const appRoot = '/';

/**
 * The address of the shipped asset `key` ("assets/images/x.webp"), from the application's folder: a
 * relative address would follow the page's own address, which a shared link makes "/share/...".
 */
export function assetUrl(key: string, root: string = appRoot): string {
  return root + key;
}
