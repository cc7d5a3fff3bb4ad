/**
 * The live card as drawn at moments around a broadcast from 19:00 to 20:00: the reminder
 * before it, entering while it runs, the replay (on a grey card) after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';

import { LiveCard } from './LiveCard';
import type { LiveCardProps } from './LiveCard';
import type { CardFakes } from './testing';
import { registerCardFakes } from './testing';

/**
 * Months count from zero in the Date constructor, so 8 is September. The result is local time,
 * which is why at(19, 0) is expected on the card as "2025-09-01 19:00" in whatever zone the tests
 * run.
 */
const at = (h: number, m: number) => new Date(2025, 8, 1, h, m).getTime();

/**
 * Refilled before each test, so that a test can read the count of permission requests and switch
 * the permission itself.
 */
let fakes: CardFakes;

beforeEach(() => {
  // Replaces Date alone. setTimeout and the other timers stay real, so anything in the rendering
  // or the test library that waits on them still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The fakes must be in place before draw, because the card asks for the notification permission
  // while it renders.
  fakes = registerCardFakes();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Draws the card as it looks at `now`. The clock is set before render because the card reads
 * Date.now() during rendering. The overrides are spread last, so they win over the defaults, and
 * an explicit `endAt: undefined` takes the end time away.
 */
function draw(now: number, overrides: Partial<LiveCardProps> = {}) {
  vi.setSystemTime(now);
  const onTap = vi.fn();
  const onBtnTap = vi.fn();
  render(
    <LiveCard
      coverLink="https://content.example/live.png"
      title="AI 绘画直播课"
      teacherAvatar="https://content.example/teacher.png"
      teacherName="王老师"
      startAt={at(19, 0)}
      endAt={at(20, 0)}
      onTap={onTap}
      onBtnTap={onBtnTap}
      {...overrides}
    />,
  );
  // Queries on `card` see just the article named by the title. The timeline is a sibling of
  // BaseCard, so the schedule tests look for it through `screen` instead.
  return { onTap, onBtnTap, card: within(screen.getByRole('article', { name: 'AI 绘画直播课' })) };
}

describe('LiveCard', () => {
  it('shows the kind, the title and the teacher', () => {
    const { card } = draw(at(18, 0));
    expect(card.getByText('直播')).toBeInTheDocument();
    expect(card.getByText('王老师')).toBeInTheDocument();
    expect(card.getByRole('img', { name: '老师头像' })).toHaveAttribute(
      'src',
      'https://content.example/teacher.png',
    );
  });

  it('shows no avatar without its address', () => {
    const { card } = draw(at(18, 0), { teacherAvatar: '' });
    expect(card.queryByRole('img', { name: '老师头像' })).not.toBeInTheDocument();
    expect(card.getByText('王老师')).toBeInTheDocument();
  });

  // One minute before the start the broadcast is still upcoming. The reminder press must reach
  // onBtnTap and the push service but not onTap, which stands for opening the broadcast.
  it('at 18:59 shows the start and the reminder, then "已开启提醒" once notifications are allowed', () => {
    const { card, onBtnTap, onTap } = draw(at(18, 59));
    expect(card.getByText('2025-09-01 19:00')).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: '开课提醒' }));
    expect(onBtnTap).toHaveBeenCalledWith('开课提醒');
    expect(onTap).not.toHaveBeenCalled();
    expect(fakes.push.requests).toBe(1);

    // Granting the permission changes an observable that the card read while rendering, so it
    // redraws without new props. act lets that redraw finish before the next check. The clock
    // still says 18:59, so the card stays upcoming and just its button gives way to the text.
    act(() => runInAction(() => (fakes.push.permissionGranted = true)));
    expect(card.getByText('已开启提醒')).toBeInTheDocument();
    expect(card.queryByRole('button', { name: '开课提醒' })).not.toBeInTheDocument();
  });

  it('at 19:30 shows the live badge and enters the broadcast', () => {
    const { card, onBtnTap, onTap } = draw(at(19, 30));
    expect(card.getByRole('img', { name: '直播中' })).toHaveAttribute(
      'src',
      'assets/images/btn_live.png',
    );
    expect(card.queryByTestId('grey-veil')).not.toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: '进入直播' }));
    expect(onBtnTap).toHaveBeenCalledWith('进入直播');
    // Unlike the reminder, entering runs both callbacks: the button's name goes to onBtnTap and
    // onTap follows from the same press.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('at 20:01 is grey and offers the replay', () => {
    const { card, onBtnTap, onTap } = draw(at(20, 1));
    expect(card.getByTestId('grey-veil')).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: '查看回放' }));
    expect(onBtnTap).toHaveBeenCalledWith('查看回放');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('at the very end says it has ended, on a grey card, with no button', () => {
    // `now` equals endAt exactly. That instant is a state of its own, neither running nor past:
    // the replay button is offered at 20:01, as the test above shows, but not yet here.
    const { card } = draw(at(20, 0));
    expect(card.getByText('已结束')).toBeInTheDocument();
    expect(card.getByTestId('grey-veil')).toBeInTheDocument();
    expect(card.queryByRole('button')).not.toBeInTheDocument();
  });

  it('without an end time still runs at 20:30', () => {
    // With the end taken away, half an hour past the default 20:00 still counts as running, since
    // there is no moment at which the broadcast could be over.
    const { card } = draw(at(20, 30), { endAt: undefined });
    expect(card.getByRole('button', { name: '进入直播' })).toBeInTheDocument();
  });

  it('keeps the state it was drawn with while time passes', () => {
    const { card } = draw(at(18, 59));
    // Moving the fake clock causes no render, so the button computed at 18:59 stays, although a
    // card drawn at 19:30 would offer entry.
    vi.setSystemTime(at(19, 30));
    expect(card.getByRole('button', { name: '开课提醒' })).toBeInTheDocument();
  });

  it.each<[string, number, string]>([
    ['an upcoming broadcast', at(18, 0), 'rgb(231, 231, 255)'],
    ['a past one', at(21, 0), 'rgb(196, 196, 196)'],
  ])('in the schedule draws the timeline of %s', (_case, now, color) => {
    draw(now, { inSchedule: true });
    expect(screen.getByTestId('timeline-bar')).toHaveStyle({ backgroundColor: color });
    expect(screen.getByText('19:00')).toBeInTheDocument();
  });

  it('draws a broadcast whose start is beyond the range of dates as upcoming', () => {
    // 1e300 lies far beyond the 8.64e15 milliseconds a Date can hold, where toISOString would
    // throw. Timeline leaves out its dateTime for such a value, and the start is still greater
    // than `now`, so the card is drawn as upcoming.
    const { card } = draw(at(18, 0), { startAt: 1e300, endAt: undefined, inSchedule: true });
    expect(card.getByRole('button', { name: '开课提醒' })).toBeInTheDocument();
    expect(screen.getByTestId('timeline-bar')).toBeInTheDocument();
  });

  it('outside the schedule draws no timeline', () => {
    draw(at(18, 0));
    expect(screen.queryByTestId('timeline-bar')).not.toBeInTheDocument();
  });
});
