/** The browser's microphone permission over stand-ins for the Permissions API and media devices. */
import { browserMicrophoneStatus, requestBrowserMicrophone } from './MicrophonePermissionWeb';
import type { PermissionState } from './PermissionService';
import { PermissionsWeb } from './PermissionsWeb';

interface Browser {
  /** What the Permissions API says; 'unknown' when it does not know the microphone. */
  query: PermissionState | 'unknown';
  /** What opening a stream does: grants, or fails with an error of that name. */
  stream: 'granted' | 'NotAllowedError' | 'NotFoundError';
  /** Without media devices at all (an insecure page). */
  noDevices?: boolean;
}

/**
 * `navigator` is looked up on each call of the code under test, so stubbing it after the import
 * works, as long as it comes before the call.
 */
function browser({ query, stream, noDevices }: Browser) {
  const calls = { prompts: 0, stopped: 0 };
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // A browser that does not know a permission name rejects the query with a TypeError; the
        // status check catches it and answers 'prompt'.
        if (name !== 'microphone' || query === 'unknown') throw new TypeError('unknown name');
        return { state: query };
      },
    },
    mediaDevices: noDevices
      ? undefined
      : {
          getUserMedia: async (constraints: MediaStreamConstraints) => {
            // Counted before the outcome is decided, so a refused prompt counts as well.
            calls.prompts++;
            // A mismatch throws inside the code under test, but its error name is not among the
            // refusals, so it is raised again and still fails the test.
            expect(constraints).toEqual({ audio: true });
            // The second argument is the exception's name, which decides between a refusal and a
            // raised failure.
            if (stream !== 'granted') throw new DOMException('refused', stream);
            // One track per stream, so the number of stops equals the number of streams closed.
            return { getTracks: () => [{ stop: () => calls.stopped++ }] };
          },
        },
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// In the "refused before" row a stream would open if tried, so 'denied' with 0 prompts proves that
// a decided state ends the request early. In the last row the missing media devices are noticed
// before the query, so its 'prompt' is never read.
it.each<[string, Browser, PermissionState, number]>([
  ['granted before', { query: 'granted', stream: 'granted' }, 'granted', 0],
  ['refused before', { query: 'denied', stream: 'granted' }, 'denied', 0],
  ['undecided, then allowed', { query: 'prompt', stream: 'granted' }, 'granted', 1],
  ['undecided, then refused', { query: 'prompt', stream: 'NotAllowedError' }, 'denied', 1],
  [
    'unknown to the Permissions API, then allowed',
    { query: 'unknown', stream: 'granted' },
    'granted',
    1,
  ],
  [
    'out of reach without media devices',
    { query: 'prompt', stream: 'granted', noDevices: true },
    'denied',
    0,
  ],
])('a microphone %s (%j) gives %s after %i prompt(s)', async (_name, setup, state, prompts) => {
  const calls = browser(setup);
  await expect(requestBrowserMicrophone()).resolves.toBe(state);
  expect(calls.prompts).toBe(prompts);
  // A stream opened only to ask is closed at once.
  expect(calls.stopped).toBe(state === 'granted' ? prompts : 0);
});

it('raises a failure that is not a refusal, such as no microphone at all', async () => {
  browser({ query: 'prompt', stream: 'NotFoundError' });
  await expect(requestBrowserMicrophone()).rejects.toThrow('refused');
});

// Opening a stream would succeed in each row, so only the prompt count would give away a check
// that asks.
it.each<[Browser, PermissionState]>([
  [{ query: 'granted', stream: 'granted' }, 'granted'],
  [{ query: 'prompt', stream: 'granted' }, 'prompt'],
  [{ query: 'unknown', stream: 'granted' }, 'prompt'],
])('checks without prompting: %j is %s', async (setup, state) => {
  const calls = browser(setup);
  await expect(browserMicrophoneStatus()).resolves.toBe(state);
  expect(calls.prompts).toBe(0);
});

// The plugin side adds no decision of its own, only the `microphone` key around the plain state.
it('is what the web side of the permissions plugin answers', async () => {
  browser({ query: 'prompt', stream: 'granted' });
  const web = new PermissionsWeb();
  await expect(web.checkMicrophone()).resolves.toEqual({ microphone: 'prompt' });
  await expect(web.requestMicrophone()).resolves.toEqual({ microphone: 'granted' });
});
