/**
 * What the parent does reaches the school's event collection: page views from every route
 * change and the bottom-bar taps, each with its event code. The login event is checked where
 * the parent signs in (account.e2e.ts).
 */
import { PARENT_PHONE, byRole, expect, openSignedIn, simulatorUrl, test } from './helpers';

const PAGE_VIEW = 8591376385;
const HOME_TAB_TAP = 8593866754;

interface CollectedEvent {
  c: number;
  attr_map: { url: string | null; data: Record<string, unknown> | null };
}

test('page views and tab taps reach the event collection with their codes', async ({
  page,
  request,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openSignedIn(page, token);
  await byRole(page, 'tab', '学习').click();

  const collected = async () => {
    const answer = await request.get(`${simulatorUrl()}/__control/events`);
    const { events } = (await answer.json()) as { events: CollectedEvent[] };
    // The tabs report what they show as well (the main tab's study card, ...): only the page
    // views and the bottom-bar taps are this test's.
    return events
      .filter((e) => e.c === PAGE_VIEW || e.c === HOME_TAB_TAP)
      .map((e) => [e.c, e.attr_map.url, e.attr_map.data]);
  };
  await expect.poll(collected).toEqual([
    [PAGE_VIEW, '/home', null],
    [HOME_TAB_TAP, '/home', { tab: '学习' }],
    [PAGE_VIEW, '/study', null],
  ]);
});
