/*
 * Checks the live card's decisions in the order they depend on each other: the status from start,
 * end and now, then the bottom line, grey look and timeline colour from that status, and finally
 * the taps. Statuses are computed from explicit times, without a clock. The taps run against
 * registered fakes, and one shared list records the callbacks so that their order can be compared.
 */
import { LiveStatus } from '../../data/models/task_list';
import type { LiveCardProps } from './liveCardModel';
import {
  LiveCardActions,
  liveBottom,
  liveIsGrey,
  liveStatusOf,
  liveTimelineColor,
} from './liveCardModel';
import { registerCardFakes } from './testing';

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 8, 1, h, m, s, ms).getTime();
const S = at(19, 0);
const E = at(20, 0);

describe('liveStatusOf', () => {
  // Both comparisons around the broadcast are strict, so the exact start and the exact end fall
  // through to `end`, even though the broadcast is only beginning in the first case. Without an
  // end time the end is 19:00 plus 7,200,000 ms, which is 21:00.
  it.each<[string, number, number | undefined, LiveStatus]>([
    ['18:59, before the start', at(18, 59), E, LiveStatus.upcoming],
    ['a millisecond before the start', S - 1, E, LiveStatus.upcoming],
    ['the very start', S, E, LiveStatus.end],
    ['19:30, running', at(19, 30), E, LiveStatus.ongoing],
    ['a millisecond before the end', E - 1, E, LiveStatus.ongoing],
    ['the very end', E, E, LiveStatus.end],
    ['20:01, over', at(20, 1), E, LiveStatus.past],
    ['20:59 without an end time: still running', at(20, 59), undefined, LiveStatus.ongoing],
    ['21:00 without an end time: its very end', at(21, 0), undefined, LiveStatus.end],
    ['21:01 without an end time: over', at(21, 1), undefined, LiveStatus.past],
  ])('%s', (_case, now, end, status) => {
    expect(liveStatusOf(S, end, now)).toBe(status);
  });
});

describe('liveBottom and look', () => {
  // The columns are status, notification permission, bottom line, grey look and timeline colour.
  // The permission affects only the upcoming line, through `reminded`. `end` is greyed like `past`
  // but keeps the colour of a broadcast that is not over, so the two looks must not be derived
  // from each other.
  it.each<[LiveStatus, boolean, ReturnType<typeof liveBottom>, boolean, string]>([
    [
      LiveStatus.upcoming,
      false,
      { kind: 'upcoming', time: '2025-09-01 19:00', reminded: false },
      false,
      '#E7E7FF',
    ],
    [
      LiveStatus.upcoming,
      true,
      { kind: 'upcoming', time: '2025-09-01 19:00', reminded: true },
      false,
      '#E7E7FF',
    ],
    [LiveStatus.ongoing, false, { kind: 'ongoing' }, false, '#E7E7FF'],
    [LiveStatus.past, false, { kind: 'past' }, true, '#C4C4C4'],
    [LiveStatus.end, false, { kind: 'end' }, true, '#E7E7FF'],
  ])('%s (notifications allowed: %s)', (status, permitted, bottom, grey, timeline) => {
    expect(liveBottom(status, S, permitted)).toEqual(bottom);
    expect(liveIsGrey(status)).toBe(grey);
    expect(liveTimelineColor(status)).toBe(timeline);
  });
});

describe('LiveCardActions', () => {
  // The fakes must be registered before a tap, since the reminder reaches the push service through
  // the registry. Both callbacks write to the same `calls` list.
  function setup() {
    const fakes = registerCardFakes();
    const calls: string[] = [];
    const props: LiveCardProps = {
      coverLink: 'https://content.example/live.png',
      startAt: S,
      onTap: () => calls.push('onTap'),
      onBtnTap: (name) => calls.push(`onBtnTap ${name}`),
    };
    return { ...fakes, calls, actions: new LiveCardActions(props) };
  }

  it('the reminder names its button and asks for the permission, without the main action', () => {
    const { actions, calls, push } = setup();
    actions.tapReminder();
    // The absence of `onTap` matters as much as the button name: asking for a reminder must not
    // enter the room.
    expect(calls).toEqual(['onBtnTap 开课提醒']);
    expect(push.requests).toBe(1);
  });

  it.each<[string, (a: LiveCardActions) => void, string]>([
    ['entering', (a) => a.tapEnter(), '进入直播'],
    ['the replay', (a) => a.tapReplay(), '查看回放'],
  ])('%s names its button, then runs the main action', (_case, tap, name) => {
    const { actions, calls, push } = setup();
    tap(actions);
    // The button is reported before the main action runs, and comparing the whole list fixes that
    // order.
    expect(calls).toEqual([`onBtnTap ${name}`, 'onTap']);
    expect(push.requests).toBe(0);
  });
});
