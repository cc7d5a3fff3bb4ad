/**
 * Where the generic web page goes: a local page of the app as it is, or a web address with
 * the parent's token and, for the school's own site ("/dm"), the install's device id and
 * channel appended. Values are appended as they are, without escaping, as the school's
 * pages expect them.
 */

export interface WebviewAddressInput {
  readonly url: string;
  readonly isLocal: boolean;
  /** Opened as the "/dm" route. */
  readonly isDm: boolean;
  readonly authToken: string | undefined;
  readonly deviceId: string | undefined;
  readonly channel: string;
}

function append(url: string, key: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${value}`;
}

export function webviewAddress(input: WebviewAddressInput): string {
  if (input.isLocal) return input.url;
  let url = input.url;
  if (input.authToken) url = append(url, '_token', input.authToken);
  if (input.isDm)
    url = `${append(url, 'app_client_id', input.deviceId ?? '')}&app_channel=${input.channel}`;
  return url;
}
