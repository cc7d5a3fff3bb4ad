/*
 * Checks how `WebMediaPermissions` turns browser permission states and media request results into
 * its own three states. `browser` builds the fake APIs around shared mutable records: the states
 * and the answer are looked up at the time of each call, so a test can change them after
 * construction or even during a request. The same records show which requests were made, which
 * tracks were stopped and how often the settings were opened.
 */
import type { MediaApis } from './MediaPermissions';
import { WebMediaPermissions } from './MediaPermissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

/** Browser APIs whose permission states and media answer a test sets. */
function browser(states: { camera: BrowserState; microphone: BrowserState }) {
  const stopped: string[] = [];
  const requests: MediaStreamConstraints[] = [];
  let answer: () => Promise<MediaStream> = async () =>
    ({
      getTracks: () => [
        { kind: 'audio', stop: () => stopped.push('audio') },
        { kind: 'video', stop: () => stopped.push('video') },
      ],
    }) as unknown as MediaStream;
  // An object rather than a bare number, because a returned number would be a copy that stays at
  // 0.
  const settingsOpened = { count: 0 };
  const apis: MediaApis = {
    mediaDevices: {
      getUserMedia: (constraints) => {
        requests.push(constraints ?? {});
        return answer();
      },
    },
    permissions: {
      query: async ({ name }) =>
        ({ state: states[name as 'camera' | 'microphone'] }) as PermissionStatus,
    },
    openAppSettings: async () => void settingsOpened.count++,
  };
  return {
    apis,
    states,
    stopped,
    requests,
    settingsOpened,
    answerWith: (next: () => Promise<MediaStream>) => (answer = next),
  };
}

/**
 * The name is set as well as the message: the implementation tells a refusal by `name`, while
 * `toThrow` compares the message.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('WebMediaPermissions', () => {
  // "prompt" reads as "denied" because the browser may still ask; a browser's "denied" can be
  // changed only in the settings.
  it.each<[BrowserState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the browser state %s as %s', async (state, read) => {
    const b = browser({ camera: state, microphone: 'granted' });
    await expect(new WebMediaPermissions(b.apis).status()).resolves.toEqual({
      camera: read,
      microphone: 'granted',
    });
  });

  it('counts both as refused for good without media devices (an insecure page)', async () => {
    const b = browser({ camera: 'prompt', microphone: 'prompt' });
    // The missing media devices are checked before the Permissions API is queried, so the "prompt"
    // states never count.
    const permissions = new WebMediaPermissions({ ...b.apis, mediaDevices: undefined });
    await expect(permissions.status()).resolves.toEqual({
      camera: 'permanentlyDenied',
      microphone: 'permanentlyDenied',
    });
  });

  it('counts a name the Permissions API does not know as still askable', async () => {
    const b = browser({ camera: 'prompt', microphone: 'prompt' });
    const permissions = new WebMediaPermissions({
      ...b.apis,
      permissions: {
        query: async () => {
          throw new TypeError('unknown permission name');
        },
      },
    });
    await expect(permissions.status()).resolves.toEqual({ camera: 'denied', microphone: 'denied' });
  });

  it('asks for both in one request and closes the stream it was given', async () => {
    const b = browser({ camera: 'prompt', microphone: 'prompt' });
    await expect(new WebMediaPermissions(b.apis).requestBoth()).resolves.toEqual({
      camera: 'granted',
      microphone: 'granted',
    });
    // Two separate requests could prompt the person twice.
    expect(b.requests).toEqual([{ audio: true, video: true }]);
    // A track left running would keep the camera or microphone in use after the question is
    // settled. Sorting makes the check independent of the stopping order.
    expect(b.stopped.sort()).toEqual(['audio', 'video']);
  });

  it.each(['NotAllowedError', 'SecurityError'])(
    'after a refusal (%s) answers the states the browser then holds',
    async (name) => {
      const b = browser({ camera: 'prompt', microphone: 'prompt' });
      b.answerWith(async () => {
        // The state changes before the rejection, and the states are read again only after it. The
        // microphone therefore reads "permanentlyDenied", while the camera, still at "prompt",
        // reads "denied".
        b.states.microphone = 'denied';
        throw refusal(name);
      });
      await expect(new WebMediaPermissions(b.apis).requestBoth()).resolves.toEqual({
        camera: 'denied',
        microphone: 'permanentlyDenied',
      });
    },
  );

  it('raises a failure that asking again cannot help (no camera)', async () => {
    const b = browser({ camera: 'prompt', microphone: 'prompt' });
    b.answerWith(async () => {
      // This name is not among the refusals, so the error is rethrown instead of being turned into
      // states.
      throw refusal('NotFoundError');
    });
    await expect(new WebMediaPermissions(b.apis).requestBoth()).rejects.toThrow('NotFoundError');
  });

  it('opens the app settings through the permission service', async () => {
    const b = browser({ camera: 'denied', microphone: 'denied' });
    await new WebMediaPermissions(b.apis).openAppSettings();
    expect(b.settingsOpened.count).toBe(1);
  });
});
