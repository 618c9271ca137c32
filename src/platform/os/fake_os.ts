/*
 * Answers operating system queries from two public fields that a test can change at any time.
 */
import type { OperatingSystem, OperatingSystemSource } from './os';

/** The system a test says the application runs on. */
export class FakeOperatingSystem implements OperatingSystemSource {
  constructor(
    public system: OperatingSystem = 'android',
    public sdkLevel: number | null = null,
  ) {}

  operatingSystem(): OperatingSystem {
    return this.system;
  }

  androidSdkLevel(): Promise<number | null> {
    // With system 'ios' the answer is null even if sdkLevel is 34.
    return Promise.resolve(this.system === 'android' ? this.sdkLevel : null);
  }
}
