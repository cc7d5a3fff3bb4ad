/*
 * Drives a small BaseController subclass through logins and logouts of an AuthInfoService and
 * records what its hooks see. authWith has to run before the first find of Screen, because
 * BaseController looks the service up while it is being constructed. The find then creates the
 * controller and runs onInit, which calls the first hook.
 */
import { BaseController } from './BaseController';
import { registry } from './registry';
import { AuthInfoService } from '../data/providers/AuthInfoService';
import { HttpClient } from '../data/services/http/HttpClient';
import { StorageService } from '../data/services/StorageService';
import { MemoryKeyValueStore } from '../../platform/key-value-store/KeyValueStore';

class Screen extends BaseController {
  readonly calls: string[] = [];
  /** The login generation each hook saw. */
  readonly generations: number[] = [];

  override onInit(): void {
    // The base onInit sets isLogin and runs the first hook before it returns, so the hook's entry
    // comes ahead of the one pushed here.
    super.onInit();
    this.calls.push(`init done, isLogin ${this.isLogin}`);
  }

  protected override onUserLoggedIn(): void {
    this.calls.push('loggedIn');
    this.generations.push(this.loginGeneration);
  }

  protected override onUserLoggedOut(): void {
    this.calls.push('loggedOut');
    this.generations.push(this.loginGeneration);
  }
}

async function authWith(stored: Record<string, unknown>): Promise<AuthInfoService> {
  const storage = await new StorageService(new MemoryKeyValueStore(stored)).init();
  // The user record is not what these cases look at: every request simply fails.
  const offline = { post: async () => ({ ok: false }) } as unknown as HttpClient;
  registry().put(HttpClient, offline);
  const auth = new AuthInfoService(storage);
  registry().put(AuthInfoService, auth, { permanent: true });
  await auth.init();
  return auth;
}

describe('BaseController', () => {
  // An empty token counts as logged out, just like a missing one.
  it.each([
    { stored: { auth_token: 'abc' }, first: 'loggedIn', isLogin: true },
    { stored: {}, first: 'loggedOut', isLogin: false },
    { stored: { auth_token: '' }, first: 'loggedOut', isLogin: false },
  ])('calls $first once at creation for $stored', async ({ stored, first, isLogin }) => {
    await authWith(stored);
    registry().lazyPut(Screen, () => new Screen());
    const screen = registry().find(Screen);
    // The single hook entry comes from onInit's direct call; the watch starts from the current
    // login state as its baseline and adds nothing until that state changes.
    expect(screen.calls).toEqual([first, `init done, isLogin ${isLogin}`]);
  });

  it('follows a logout and a new login while it lives, and stops after it is closed', async () => {
    const auth = await authWith({ auth_token: 'abc' });
    registry().lazyPut(Screen, () => new Screen());
    const screen = registry().find(Screen);

    await auth.logout({ tokenExpiration: true });
    expect(screen.isLogin).toBe(false);
    await auth.login('new-token');
    expect(screen.isLogin).toBe(true);
    expect(screen.calls.filter((c) => !c.startsWith('init'))).toEqual([
      'loggedIn',
      'loggedOut',
      'loggedIn',
    ]);
    // Each hook sees a new generation, so answers asked for under an earlier one can be told.
    expect(screen.generations).toEqual([1, 2, 3]);

    // Deleting the registration closes the controller and ends its watch, so the logout that
    // follows leaves 'loggedIn' as the last entry.
    registry().delete(Screen);
    await auth.logout({ tokenExpiration: true });
    expect(screen.calls.at(-1)).toBe('loggedIn');
  });
});
