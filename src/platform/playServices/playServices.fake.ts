/*
 * Answers the availability check from fields that a test sets beforehand.
 */
import type { PlayServicesAvailability, PlayServicesService } from './index';

export class FakePlayServices implements PlayServicesService {
  availability: PlayServicesAvailability = 'success';
  /** Thrown by the check instead of answering. */
  failure: Error | null = null;
  checks = 0;

  async checkAvailability(): Promise<PlayServicesAvailability> {
    // Counted before the failure is thrown, so a check that fails still adds to the total.
    this.checks += 1;
    if (this.failure) throw this.failure;
    return this.availability;
  }
}

export function createFake(): FakePlayServices {
  return new FakePlayServices();
}
