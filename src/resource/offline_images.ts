/** The shipped pictures of the views that tell the user the connection is gone (or back). */
export const offlineImages: readonly string[] = [
  'assets/images/ic_no_wifi_gray.png',
  'assets/images/ic_no_wifi_white.png',
  'assets/images/ic_wifi_blue.png',
  'assets/images/ic_disconect_scan.webp',
];
