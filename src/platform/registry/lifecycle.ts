/**
 * The steps the registry drives: init on the first lookup after registration,
 * ready after the next frame, close when the instance is removed.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** A controller that the registry never removes once registered. */
export abstract class Service extends Controller {}
