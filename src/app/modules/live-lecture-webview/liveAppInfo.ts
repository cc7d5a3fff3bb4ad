/**
 * The app information the live classroom and the generic web pages ask for with
 * "queryAppInfo": the version, the install channel and the client code. Unlike the lecture
 * page's answer it carries neither the attribution id nor the device description.
 */
import type { JsonObject } from '../../data/models/json';
import { DeviceInfo } from '../../data/providers/DeviceInfo';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';
import { CLIENT_CODE } from '../../core/clientCode';

/** Where the values come from. */
export interface LiveAppInfoSource {
  /** The package's version. */
  version(): Promise<string>;
  /** The install's source channel. */
  channel(): string;
}

/** The package information and the build's channel. */
export const liveAppInfo: LiveAppInfoSource = {
  version: async () => (await DeviceDetails.of().packageInfo()).version,
  channel: () => DeviceInfo.sourceChannel(),
};

/**
 * The values a request's payload names: all three without a payload or with an empty one,
 * else only "version" and "channel" where the payload has those keys (other keys are
 * ignored). An empty answer means no reply is sent.
 */
export async function collectLiveAppInfo(
  wanted: JsonObject | undefined,
  source: LiveAppInfoSource,
): Promise<JsonObject> {
  if (!wanted || Object.keys(wanted).length === 0) {
    return { version: await source.version(), channel: source.channel(), clientCode: CLIENT_CODE };
  }
  const info: JsonObject = {};
  if (Object.hasOwn(wanted, 'version')) info.version = await source.version();
  if (Object.hasOwn(wanted, 'channel')) info.channel = source.channel();
  return info;
}
