/** Every failure of the camera facility: the camera error. */
export class CameraException extends Error {
  override readonly name = 'CameraException';

  constructor(
    readonly code: string,
    description: string,
    options?: ErrorOptions,
  ) {
    super(`${code}: ${description}`, options);
  }
}
