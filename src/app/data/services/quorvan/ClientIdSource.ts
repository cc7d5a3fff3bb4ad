/**
 * Where the event service takes its client identifier from: the device identifier that
 * install attribution determines. `AttributionService` extends this key, so the event
 * service needs nothing else of attribution.
 */

/** The identifier attribution holds until it has a real one. */
export const ALL_ZERO_UDID = '00000000-0000-0000-0000-000000000000';

export abstract class ClientIdSource {
  /**
   * The device identifier, or undefined while there is none (attribution answers
   * undefined instead of the all-zero identifier).
   */
  abstract getUDID(): Promise<string | undefined> | string | undefined;
}

/** A usable client identifier: neither missing, empty nor the all-zero one. */
export function usableClientId(udid: string | null | undefined): string | undefined {
  return udid && udid !== ALL_ZERO_UDID ? udid : undefined;
}
