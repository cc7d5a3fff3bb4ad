/**
 * The object storage's signing primitives over the Web Crypto API: HMAC-SHA1 keyed with an
 * access key secret, and Base64. Both the header signature of a PUT and the policy signature
 * of a form upload are Base64 of an HMAC-SHA1 over UTF-8 text.
 */

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Standard Base64 (with padding) of `bytes`. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/** Base64 of the UTF-8 bytes of `text`. */
export function base64OfText(text: string): string {
  return base64(utf8(text));
}

/** Base64 of HMAC-SHA1 with the UTF-8 bytes of `secret` as key over the UTF-8 bytes of `text`. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    utf8(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8(text))));
}
