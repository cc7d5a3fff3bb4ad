/**
 * The app's life-cycle in the two places it comes from: the page's visibility in a browser,
 * and Capacitor's "appStateChange" on the phone (here through the App plugin's web side,
 * which reports the same visibility as a change of the app state).
 */
import { PlatformAppLifecycle } from './AppLifecycle';
import type { AppLifecycleState } from './AppLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets the plugin's pending registration or removal finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Back to the document's own properties.
  delete (document as { visibilityState?: unknown }).visibilityState;
  delete (document as { hidden?: unknown }).hidden;
});

describe.each([
  { source: 'the page visibility', native: false },
  { source: 'the App plugin', native: true },
])('PlatformAppLifecycle over $source', ({ native }) => {
  it('reports leaving and coming back, and nothing after unsubscribing', async () => {
    const heard: AppLifecycleState[] = [];
    const stop = new PlatformAppLifecycle(native).onChange((state) => heard.push(state));
    // The plugin loads its web side and registers the listener asynchronously.
    await settle();
    setVisibility('hidden');
    setVisibility('visible');
    expect(heard).toEqual([native ? 'paused' : 'hidden', 'resumed']);
    stop();
    await settle();
    setVisibility('hidden');
    expect(heard).toHaveLength(2);
  });
});
