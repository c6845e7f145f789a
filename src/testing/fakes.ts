import type { ServiceSlot } from '../platform/serviceSlot';

/** The test double that the jest set-up put into a service's slot for this test. */
export function fakeOf<F>(slot: ServiceSlot<object>): F {
  return slot.current() as F;
}
