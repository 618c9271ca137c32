/** The system's handler of web addresses. */
export interface UrlLauncher {
  /** Opens the address outside the application; answers whether it could. */
  launch(url: URL): Promise<boolean>;
}
