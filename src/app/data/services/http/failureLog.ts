/**
 * The log's account of a failed request: the kind of the error (the app's HTTP error type, a
 * record that could not be read, another error), the path that was asked for (no host, no
 * query) and the error's own text.
 */
export function failureLog(operation: string, address: string, error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const text = error instanceof Error ? error.message : String(error);
  return `${operation} failed: ${kind} at ${pathOf(address)}: ${text}`;
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split(/[?#]/)[0];
  }
}
