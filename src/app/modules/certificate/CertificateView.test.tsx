/**
 * The certificate wall as drawn in a real navigator over a prepared repository: the header
 * count, the sections present and their order, the badges' texts and colours, the empty state,
 * and the taps that open a detail page or close the wall.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import type { Certificate } from '../../data/models/certificate';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { Routes } from '../../routes/Routes';
import { startSession } from '../mine/testing';
import { BADGE_HELD, BADGE_NONE, BADGE_STUDYING } from './certificateBadge';
import { CertificateController, detailArguments } from './CertificateController';
import CertificateView from './CertificateView';
import { certificate, PreparedCertificateRepository } from './testing';

/**
 * Serves as both the mine page and the detail page, so the two look alike on screen and tests tell
 * them apart by navigator.current, not by text.
 */
function Blank() {
  return <p>detail</p>;
}

/**
 * Replaced by each show() call; tests read it after a tap to see which route is on top and with
 * what arguments.
 */
let navigator: AppNavigator;

/**
 * Mounts the wall for a logged-in parent. Each load takes the next entry of `results` and the last
 * entry repeats, so [a] answers both starting loads with a, while [a, a, b] keeps b for a third
 * load. With `hold` no load answers, because nothing here releases it; the returned repository
 * lets a test count the loads.
 */
async function show(results: Array<Certificate[] | undefined>, hold = false) {
  await startSession({ loggedIn: true });
  const repository = new PreparedCertificateRepository(results, hold);
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: Routes.mine, page: Blank },
      {
        name: Routes.certificate,
        page: CertificateView,
        // The factory closes over this call's repository, so the wall's controller loads the
        // prepared results and sends no request.
        binding: () =>
          registry().lazyPut(CertificateController, () => new CertificateController(repository)),
      },
      { name: Routes.certificateDetail, page: Blank },
    ]),
  );
  // The wall is opened on top of the mine page, which gives the back arrow a page to return to.
  navigator.start(Routes.mine);
  void navigator.toNamed(Routes.certificate);
  render(<NavigatorOutlet navigator={navigator} />);
  // A zero timer fires after the promise callbacks already queued, so both starting loads have
  // been applied by then; act() also flushes the redraw before the first assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return repository;
}

/**
 * A function, so each use looks the page up again and fails if the wall is not drawn. Scoping to
 * the page keeps text from other pages out of the matches.
 */
const wall = () => within(screen.getByTestId('page-certificate'));

/** RGB of a #RRGGBB colour as the DOM reports inline colours. */
function rgb(hex: string): string {
  // '#FC4016' without its '#' parses to 0xFC4016; shifting by 16, 8 and 0 bits and masking with
  // 255 gives 252, 64 and 22, so the result is 'rgb(252, 64, 22)'. The spaces after the commas
  // matter, as the strings are compared exactly.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('the certificate wall', () => {
  it('shows the count and the three sections in order, each with its certificates', async () => {
    // The answer lists competition first and graduation last, so the section order asserted below
    // can only come from the view. The two graduation records are left at the default awarded:
    // false.
    await show([
      [
        certificate({ name: '赛事一等奖', certificateType: 'COMPETITION', awarded: true }),
        certificate({ name: '结营证书', certificateType: 'ACTIVITY', awarded: true }),
        certificate({ name: 'L1 毕业证书', certificateType: 'GRADUATION' }),
        certificate({ name: 'L2 毕业证书', certificateType: 'GRADUATION' }),
        certificate({ name: '其他证书', certificateType: 'OTHER', awarded: true }),
      ],
    ]);
    expect(wall().getByRole('heading', { level: 1 })).toHaveTextContent('证书墙');
    // Three records are awarded, one of them of type OTHER: the count covers the whole list, not
    // just what the sections draw. The number sits in a nested element, so the sentence is found
    // by its start and compared through textContent.
    expect(wall().getByText(/你一共有/).textContent).toBe('你一共有 3 张证书');

    const sections = wall().getAllByRole('region');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual([
      '毕业证书',
      '活动证书',
      '赛事证书',
    ]);
    // Reads the names from the pictures' alt texts, in document order, so the order within a
    // section is checked too.
    const names = (section: HTMLElement) =>
      within(section)
        .getAllByTestId('certificate-item')
        .map((item) => within(item).getByRole('img').getAttribute('alt'));
    expect(sections.map(names)).toEqual([
      ['L1 毕业证书', 'L2 毕业证书'],
      ['结营证书'],
      ['赛事一等奖'],
    ]);
    expect(wall().queryByText('其他证书')).not.toBeInTheDocument();
    expect(wall().queryByText('暂无证书')).not.toBeInTheDocument();
  });

  it('leaves out a section without certificates', async () => {
    await show([[certificate({ certificateType: 'ACTIVITY' })]]);
    expect(wall().getByRole('region', { name: '活动证书' })).toBeInTheDocument();
    expect(wall().queryByRole('region', { name: '毕业证书' })).not.toBeInTheDocument();
    expect(wall().queryByRole('region', { name: '赛事证书' })).not.toBeInTheDocument();
  });

  it('shows "暂无证书" and the count 0 when no certificate is of a shown type', async () => {
    // The list has a record but all three groups stay empty, which is what isEmpty looks at. The
    // record is not awarded by default, and the load succeeded, so a count of 0 is known and
    // shown.
    await show([[certificate({ certificateType: 'OTHER' })]]);
    expect(wall().getByText('暂无证书')).toBeInTheDocument();
    expect(wall().getByText(/你一共有/).textContent).toBe('你一共有 0 张证书');
    expect(wall().queryAllByRole('region')).toEqual([]);
  });

  it.each([
    ['a failed load', [undefined], false],
    ['a load still under way', [[certificate()]], true],
  ])('does not say "暂无证书" for %s', async (_case, results, hold) => {
    // [undefined] fails both starting loads because its only entry repeats; the held case never
    // gets an answer. In both the groups are empty without the wall knowing that the child has no
    // certificates.
    await show(results as Array<Certificate[] | undefined>, hold);
    expect(wall().queryByText('暂无证书')).not.toBeInTheDocument();
    expect(wall().queryAllByRole('region')).toEqual([]);
  });

  it.each([
    ['while the first load is under way', [[certificate()]], true],
    ['when the first loads failed', [undefined], false],
  ])('says no number of certificates %s', async (_case, results, hold) => {
    // obtainedCount is already 0 here, but countKnown is still false, and it alone keeps a
    // misleading 0 off the header.
    await show(results, hold);
    expect(wall().queryByText(/你一共有/)).not.toBeInTheDocument();
  });

  it('keeps the count of the certificates shown when a later load fails', async () => {
    // The loads at creation and for the login succeed, the next one fails.
    const held = certificate({ awarded: true });
    await show([[held], [held], undefined]);
    // Uses up the third result, undefined. A failed load leaves the groups, the count and
    // countKnown as they were, so the 1 from the earlier answer stands.
    await act(async () => {
      await registry().find(CertificateController)._loadData();
    });
    expect(wall().getByText(/你一共有/).textContent).toBe('你一共有 1 张证书');
  });

  it('shows a failed load with "重试", which asks again and shows the certificates', async () => {
    // A logged-in wall loads at creation and for the login it starts with: both fail.
    const repository = await show([
      undefined,
      undefined,
      [certificate({ certificateType: 'ACTIVITY' })],
    ]);
    expect(wall().getByRole('alert')).toHaveTextContent('证书没有加载出来');
    // The click only starts the load; the zero timer inside act() gives its answer time to arrive
    // and be drawn.
    await act(async () => {
      fireEvent.click(wall().getByRole('button', { name: '重试' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Two failed loads at the start plus one for the tap: a single tap asks exactly once.
    expect(repository.loads).toBe(3);
    expect(wall().getByRole('region', { name: '活动证书' })).toBeInTheDocument();
    expect(wall().queryByRole('alert')).not.toBeInTheDocument();
  });

  // Fields not named in a row come from certificateJson: not awarded, ready to award and visible.
  // The third and fourth rows differ only in `visible`, which alone turns an empty badge into
  // '攻读中'.
  it.each([
    [
      'an awarded competition certificate',
      { certificateType: 'COMPETITION', awarded: true },
      '已获得',
      BADGE_HELD,
    ],
    [
      'an awarded graduation certificate',
      { certificateType: 'GRADUATION', awarded: true },
      '已毕业',
      BADGE_HELD,
    ],
    [
      'a visible activity certificate ready to award',
      { certificateType: 'ACTIVITY', readyToAward: true, visible: true },
      '',
      BADGE_NONE,
    ],
    [
      'the same certificate not visible',
      { certificateType: 'ACTIVITY', readyToAward: true, visible: false },
      '攻读中',
      BADGE_STUDYING,
    ],
    [
      'a certificate not ready to award',
      { certificateType: 'GRADUATION', readyToAward: false },
      '',
      BADGE_NONE,
    ],
  ])('badges %s with %j', async (_case, fields, text, colour) => {
    // A single record, so exactly one badge exists for getByTestId to find.
    await show([[certificate(fields)]]);
    const badge = wall().getByTestId('certificate-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.backgroundColor).toBe(rgb(colour));
  });

  it('shows every certificate of an answer that lists one oid twice, also after a reload', async () => {
    const kind = { certificateType: 'GRADUATION' };
    const first = [
      certificate({ ...kind, oid: 'cert_twice', name: '第一张' }),
      certificate({ ...kind, oid: 'cert_twice', name: '第二张' }),
      certificate({ ...kind, oid: 'cert_other', name: '第三张' }),
    ];
    // A signed-in start loads twice.
    await show([first, first, [certificate({ ...kind, oid: 'cert_other', name: '第四张' })]]);
    // Uses queryAll so that an empty wall gives [] and a readable comparison failure instead of a
    // lookup error.
    const shown = () =>
      wall()
        .queryAllByTestId('certificate-item')
        .map((item) => within(item).getByRole('img').getAttribute('alt'));
    expect(shown()).toEqual(['第一张', '第二张', '第三张']);

    // The third answer holds one certificate. Were two items to share a React key, an old one
    // could be left behind or doubled on this redraw, so the exact list is compared, not just the
    // new name.
    await act(() => registry().find(CertificateController)._loadData());
    expect(shown()).toEqual(['第四张']);
  });

  it('opens the detail page of the certificate tapped, and the back arrow closes the wall', async () => {
    const tapped = certificate({ name: '结营证书', certificateType: 'ACTIVITY', awarded: true });
    // The tapped certificate is second in the list, so opening the first one by mistake would show
    // up in the arguments compared below.
    await show([[certificate({ certificateType: 'ACTIVITY' }), tapped]]);
    fireEvent.click(wall().getByText('结营证书'));
    expect(navigator.current?.name).toBe(Routes.certificateDetail);
    expect(navigator.current?.args).toEqual(detailArguments(tapped));

    // The navigator is called directly here, outside any event, so act() is needed to have the
    // wall redrawn before its arrow is looked up; fireEvent does that wrapping itself.
    act(() => navigator.back());
    fireEvent.click(wall().getByRole('button', { name: '返回' }));
    expect(navigator.current?.name).toBe(Routes.mine);
  });
});
