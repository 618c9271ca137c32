import type { OperatingSystem, OperatingSystemSource } from './os';

/** The system a test says the application runs on. */
export class FakeOperatingSystem implements OperatingSystemSource {
  constructor(public system: OperatingSystem = 'android') {}

  operatingSystem(): OperatingSystem {
    return this.system;
  }
}
