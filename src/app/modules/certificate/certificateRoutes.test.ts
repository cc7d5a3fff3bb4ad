/**
 * The wall and detail routes in the app's route table: the wall needs a logged-in parent, the
 * detail page opens for anyone, and each binding registers its page's controller.
 */
import type { Key } from '../../core/registry';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import { AppPages, Routes } from '../../routes/AppPages';
import { openRoute, startAt } from '../../routes/testing';
import { CertificateDetailController } from '../certificate-detail/CertificateDetailController';
import { startSession } from '../mine/testing';
import { StudentInfoController } from '../student-info/StudentInfoController';
import { CertificateController } from './CertificateController';

/**
 * Sets the login state first, then resets AppPages before reading its routes, so the table is not
 * carried over from an earlier test. Starting at the mine page gives back() somewhere to go.
 */
async function navigatorFor(loggedIn: boolean): Promise<AppNavigator> {
  await startSession({ loggedIn });
  AppPages.reset();
  const navigator = registry().put(AppNavigator, new AppNavigator(AppPages.routes));
  await startAt(navigator, Routes.mine);
  return navigator;
}

// Also resets after each test, so the table built here does not reach later ones.
afterEach(() => AppPages.reset());

describe('the certificate and student routes', () => {
  it.each([
    [true, Routes.certificate],
    [false, Routes.login],
  ])('logged in %s, "/certificate" opens %s', async (loggedIn, shown) => {
    const navigator = await navigatorFor(loggedIn);
    await openRoute(navigator, Routes.certificate);
    expect(navigator.current?.name).toBe(shown);
    // When logged out, the login page is shown and the wall's binding must not have registered a
    // controller, which would start loading certificates nobody may see.
    expect(registry().isRegistered(CertificateController)).toBe(loggedIn);
  });

  it.each<[string, Key<unknown>]>([
    [Routes.certificateDetail, CertificateDetailController],
    [Routes.studentInfo, StudentInfoController],
  ])('%s opens while logged out and registers its controller', async (route, key) => {
    // Logged out on purpose: neither page may redirect to login. Both routes get the same
    // arguments, though imageUrl is one of the detail page's.
    const navigator = await navigatorFor(false);
    await openRoute(navigator, route, { imageUrl: 'https://content.example/c.png' });
    expect(navigator.current?.name).toBe(route);
    expect(navigator.current?.transition).toBe('rightToLeft');
    expect(registry().isRegistered(key)).toBe(true);

    // Leaving the page must also remove its controller from the registry, so the next opening gets
    // a new one.
    navigator.back();
    expect(registry().isRegistered(key)).toBe(false);
  });
});
