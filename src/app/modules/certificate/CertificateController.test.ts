/**
 * The certificate wall's controller over a prepared repository and a real login state: the
 * groups and the count, the loads at creation and on login, what a logout clears, answers that
 * arrive late, and the arguments the detail page is opened with.
 */
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { REFRESH_FAILED_TOAST } from '../../widgets/load-state/loadStateModel';
import type { Certificate } from '../../data/models/certificate';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { startSession } from '../mine/testing';
import { CertificateController, detailArguments } from './CertificateController';
import { certificate, PreparedCertificateRepository } from './testing';

/**
 * Runs the wall's controller against prepared answers, one per load, where undefined stands for a
 * failed load. setup() starts the session first and then finds the controller, whose creation
 * starts a load, with a second one when a login is present. Tests let these loads finish with
 * flush(), or hold the answers back and release them by load index to choose their order. The last
 * group needs no loaded list: it checks the arguments built for the detail page and the navigation
 * that carries them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The login state has to exist before the find, because the number of loads at creation depends on
 * it. With hold set, no load answers until release() is called with its index, counted from 0 in
 * starting order.
 */
async function setup(
  results: Array<Certificate[] | undefined>,
  { loggedIn = true, hold = false } = {},
) {
  const session = await startSession({ loggedIn });
  const repository = new PreparedCertificateRepository(results, hold);
  registry().lazyPut(CertificateController, () => new CertificateController(repository));
  const controller = registry().find(CertificateController);
  return { session, repository, controller };
}

const oids = (list: readonly Certificate[]) => list.map((c) => c.oid);

describe('CertificateController loading', () => {
  // The types are mixed so that grouping must pick g1 and g2, or a1 and a2, from separate places
  // while keeping their order. Three entries are awarded: g1, c1 and o1.
  const list = [
    certificate({ oid: 'g1', certificateType: 'GRADUATION', awarded: true }),
    certificate({ oid: 'a1', certificateType: 'ACTIVITY' }),
    certificate({ oid: 'c1', certificateType: 'COMPETITION', awarded: true }),
    certificate({ oid: 'g2', certificateType: 'GRADUATION' }),
    certificate({ oid: 'o1', certificateType: 'OTHER', awarded: true }),
    certificate({ oid: 'a2', certificateType: 'ACTIVITY', awarded: false }),
  ];

  it('groups the certificates by type in list order and counts every one awarded', async () => {
    const { controller } = await setup([list]);
    await flush();
    expect(oids(controller.certificates)).toEqual(['g1', 'a1', 'c1', 'g2', 'o1', 'a2']);
    expect(oids(controller.graduationCertificates)).toEqual(['g1', 'g2']);
    expect(oids(controller.activityCertificates)).toEqual(['a1', 'a2']);
    expect(oids(controller.competitionCertificates)).toEqual(['c1']);
    // The certificate of another type counts, though no section shows it.
    expect(controller.obtainedCount).toBe(3);
    expect(controller.isEmpty).toBe(false);
  });

  it.each([
    ['logged in: at creation and for the login it starts with', true, 2],
    ['logged out: at creation only', false, 1],
  ])('loads %s', async (_case, loggedIn, loads) => {
    const { repository } = await setup([list], { loggedIn });
    await flush();
    expect(repository.loads).toBe(loads);
  });

  // The outer array is the list of answers and the inner one a single answer: [undefined] is one
  // failed load, [[]] one load that brought no certificates.
  it.each([
    ['a failed load', [undefined]],
    ['an empty list', [[]]],
  ])('shows nothing and counts 0 after %s', async (_case, results) => {
    const { controller } = await setup(results as Array<Certificate[] | undefined>);
    await flush();
    expect(controller.certificates).toEqual([]);
    expect(controller.obtainedCount).toBe(0);
    expect(controller.isEmpty).toBe(true);
    // Both cases leave the wall equally empty; only the phase tells a failure from a child without
    // certificates.
    expect(controller.load.phase).toBe(results[0] === undefined ? 'failed' : 'loaded');
  });

  it('keeps the certificates shown when a later load fails, and toasts it', async () => {
    const ui = registry().put(UiPresenter, new RecordingUiPresenter()) as RecordingUiPresenter;
    // The two loads at creation use up the first two answers, so the explicit load below gets
    // undefined and fails with six certificates already shown.
    const { controller } = await setup([list, list, undefined]);
    await flush();
    await controller._loadData();
    expect(oids(controller.graduationCertificates)).toEqual(['g1', 'g2']);
    expect(controller.load.phase).toBe('failed');
    expect(ui.lastToast).toBe(REFRESH_FAILED_TOAST);
  });

  it('is empty while the first load is under way', async () => {
    // Nothing is released, so the controller stays in its first load for the whole test.
    const { controller } = await setup([list], { hold: true });
    expect(controller.isEmpty).toBe(true);
    expect(controller.obtainedCount).toBe(0);
  });

  it('on logout empties the list, the groups and the count, and reloads on the next login', async () => {
    const { controller, session, repository } = await setup([list]);
    await flush();
    await session.auth.logout();
    expect(controller.certificates).toEqual([]);
    expect(controller.graduationCertificates).toEqual([]);
    expect(controller.activityCertificates).toEqual([]);
    expect(controller.competitionCertificates).toEqual([]);
    expect(controller.isEmpty).toBe(true);
    expect(controller.obtainedCount).toBe(0);

    // Counted after the logout, so the one extra load can only come from the new login.
    const loadsBefore = repository.loads;
    await session.auth.login('token-2');
    await flush();
    expect(repository.loads).toBe(loadsBefore + 1);
    expect(oids(controller.certificates)).toHaveLength(6);
  });

  it('keeps the latest load when an earlier one answers after it', async () => {
    const first = [certificate({ oid: 'old', awarded: true })];
    const second = [certificate({ oid: 'new' })];
    // A logged-in start makes two loads, so index 0 will answer with 'old' and index 1 with 'new'.
    const { controller, repository } = await setup([first, second], { hold: true });
    expect(repository.loads).toBe(2);
    // The later load answers first. If the earlier one were still accepted afterwards, the list
    // would show 'old' and the count would be 1, as only that certificate is awarded.
    repository.release(1);
    await flush();
    repository.release(0);
    await flush();
    expect(oids(controller.certificates)).toEqual(['new']);
    expect(controller.obtainedCount).toBe(0);
  });

  it('drops an answer that arrives after a logout', async () => {
    const { controller, session, repository } = await setup([list], { hold: true });
    // Both loads are still waiting at this point. Releasing the two of them afterwards shows that
    // neither can fill the list again for a child who has logged out.
    await session.auth.logout();
    repository.release(0);
    repository.release(1);
    await flush();
    expect(controller.certificates).toEqual([]);
    expect(controller.obtainedCount).toBe(0);
  });
});

describe('opening a certificate', () => {
  // The status is passed as label text, the form readDetailArgs turns back into a member. Awarded
  // gives '已获得'; the graduation row, ready but without an awarded value, gives '攻读中' and a plain
  // false; the activity row gives empty text, which the detail page reads as noinfo.
  it.each([
    [
      'an awarded competition certificate',
      {
        awarded: true,
        certificateType: 'COMPETITION',
        identifier: 'lanxi_challenge_first_prize',
        awardedCount: 86,
      },
      { status: '已获得', awarded: true },
    ],
    [
      'a graduation certificate without "awarded"',
      { awarded: undefined, certificateType: 'GRADUATION', readyToAward: true, awardedCount: 7 },
      { status: '攻读中', awarded: false },
    ],
    [
      'a visible activity certificate not yet awarded',
      { awarded: false, certificateType: 'ACTIVITY', visible: true, awardedCount: 0 },
      { status: '', awarded: false },
    ],
  ])('passes the detail page its arguments for %s', (_case, fields, expected) => {
    // The row's fields are spread last, so they win over the name and image set here, and an
    // explicit undefined for awarded is passed on as such.
    const c = certificate({ name: '岚曦证书', image: 'https://content.example/c.png', ...fields });
    expect(detailArguments(c)).toEqual({
      imageUrl: 'https://content.example/c.png',
      title: '岚曦证书',
      certificateType: fields.certificateType,
      identifier: c.identifier,
      awardedCount: fields.awardedCount,
      ...expected,
    });
  });

  it('navigates to the detail page with those arguments', async () => {
    // Registered before toDetail is called, with both routes known, so that the move from the wall
    // to the detail page can be read from this navigator.
    const navigator = registry().put(
      AppNavigator,
      new AppNavigator(
        [Routes.certificate, Routes.certificateDetail].map((name) => ({ name, page: null })),
      ),
    );
    navigator.start(Routes.certificate);
    // An empty list is enough, since toDetail works from the certificate it is given and not from
    // the loaded ones.
    const { controller } = await setup([[]]);
    const c = certificate({ awarded: true });
    controller.toDetail(c);
    expect(navigator.current?.name).toBe(Routes.certificateDetail);
    expect(navigator.current?.args).toEqual(detailArguments(c));
  });
});
