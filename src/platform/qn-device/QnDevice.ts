/**
 * The app's own device plugin: the phone vendors' advertising identifier (OAID), read
 * through the mobile security alliance interface, for install attribution.
 */
import { QNLogger } from '@/base/QNLogger';
import { QnDevicePlatform } from './QnDevicePlatform';

/** The decoded answer; it carries at least "limitAdTrackingEnabled" and "advertisingId". */
export type MSAInfo = Record<string, unknown>;

export class QnDevice {
  /**
   * The native side's answer decoded, or undefined when it answered nothing, answered
   * something other than a JSON object, or failed.
   */
  static async getMSAInfo(): Promise<MSAInfo | undefined> {
    let text: string | undefined;
    try {
      text = await QnDevicePlatform.instance.getMSAInfo();
    } catch (e) {
      // Attribution goes on without the identifier when the native side is missing.
      QNLogger.debug(`getMSAInfo failed: ${String(e)}`);
      return undefined;
    }
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as MSAInfo;
      }
    } catch {
      // Reported below like any other answer that is not an object.
    }
    // The answer itself is left out of the log: it is the device's advertising identity.
    QNLogger.debug('getMSAInfo: the answer is not a JSON object');
    return undefined;
  }
}
