/**
 * The native side of the app's own device plugin, as the facade `QnDevice` sees it.
 * The current implementation is replaceable, so tests and other shells can answer
 * in its place.
 */
import { MethodChannelQnDevice } from './MethodChannelQnDevice';

export abstract class QnDevicePlatform {
  private static current: QnDevicePlatform = new MethodChannelQnDevice();

  /** The implementation in use; the Capacitor plugin unless replaced. */
  static get instance(): QnDevicePlatform {
    return QnDevicePlatform.current;
  }

  static set instance(platform: QnDevicePlatform) {
    QnDevicePlatform.current = platform;
  }

  /**
   * The mobile security alliance facts (advertising id, limit-tracking flag) as the JSON
   * text the native side answers, or undefined when it answers nothing.
   */
  abstract getMSAInfo(): Promise<string | undefined>;
}
