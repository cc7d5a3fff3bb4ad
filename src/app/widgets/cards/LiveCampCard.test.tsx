/**
 * The live-camp card as drawn: the camp lecture's session row at moments around a session
 * from 19:00 to 20:00, entering its room or replay in the landscape live page.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { CurriculumLine, CurriculumResource } from '../../data/models/curriculum_detail';
import { CampContent, CurriculumCatalog, Lecture, Schedule } from '../../data/models/task_list';
import { HostConfigService } from '../../data/services/HostConfigService';
import { localSettings } from '../../settings/local';
import { LiveCampCard } from './LiveCampCard';
import type { CardFakes } from './testing';
import { registerCardFakes } from './testing';

/**
 * A local time on 1 September 2025, the month counted from 0. All moments fall on this one day, so
 * the tests differ by hour and minute only.
 */
const at = (h: number, m: number) => new Date(2025, 8, 1, h, m).getTime();
// The local deployment's live classroom: the simulator's host, over plain HTTP.
const CLASSROOM = `http://${localSettings.hosts.Product.livingLecture}`;

let fakes: CardFakes;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  fakes = registerCardFakes();
  // Uses the Product environment, the one whose livingLecture host CLASSROOM is built from, so the
  // addresses the card opens and the expected ones agree.
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Holds the parts the live address is made of: class, start and catalogue from the lecture; id,
 * sequence and name from the line. The outline names the card and the opened page, while the
 * line's name goes into the query's title.
 */
const CAMP = new CampContent({
  lecture: new Lecture({
    oid: 'lec-c1',
    schedule: new Schedule({ clazzOid: 'clz-9', startDate: at(19, 0), endDate: at(20, 0) }),
    curriculumCatalog: new CurriculumCatalog({ oid: 'cat-3' }),
    curriculumResource: new CurriculumResource({ outline: '弹跳小球', liveEndedAction: 'REPLAY' }),
  }),
  curriculumLine: new CurriculumLine({ id: 5021, sequence: 2, name: 'Scratch Camp' }),
});

/**
 * Shared by the room and the replay, whose addresses differ in the path alone. The space in the
 * name is written as +, and sd is the session's start in milliseconds. The tests compare the whole
 * text, so the order of the parameters counts.
 */
const ROOM_QUERY = `?class=clz-9&line=5021&catalogId=cat-3&sequence=2&title=Scratch+Camp&sd=${at(19, 0)}`;

function draw(now: number, replayPublished = false, inSchedule = false, campContent = CAMP) {
  // The clock must be set before rendering, because the session's status follows from the time at
  // which the card is drawn.
  vi.setSystemTime(now);
  return render(
    <LiveCampCard
      campContent={campContent}
      replayPublished={replayPublished}
      inSchedule={inSchedule}
    />,
  );
}

describe('LiveCampCard', () => {
  it('62 minutes before the start shows the session waiting, without an action', () => {
    // 17:58 lies two minutes outside the hour before 19:00 in which the room can be entered.
    draw(at(17, 58));
    const row = screen.getByRole('article', { name: '弹跳小球' });
    expect(row).toHaveAttribute('data-status', 'notLive');
    expect(screen.getByText('待开始')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('an hour before the start enters the live room in the landscape live page', () => {
    // Exactly 60 minutes before the start already counts as inside that hour, so the limit is
    // inclusive.
    draw(at(18, 0));
    expect(screen.getByText('即将开始')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即进入' }));
    expect(fakes.navigator.current?.name).toBe('/landscape-webview');
    expect(fakes.navigator.current?.args).toEqual({
      uri: `${CLASSROOM}/room/lec-c1${ROOM_QUERY}`,
      title: '弹跳小球',
    });
  });

  it('after the session opens its published replay', () => {
    // 31 minutes after the scheduled end at 20:00, with the replay flag set.
    draw(at(20, 31), true);
    expect(screen.getByText('已结束')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看回放' }));
    expect(fakes.navigator.current?.args).toEqual({
      uri: `${CLASSROOM}/replay/lec-c1${ROOM_QUERY}`,
      title: '弹跳小球',
    });
  });

  it('after the session says when its replay is not published yet', () => {
    // The same moment as in the test above; the flag alone changes the button's text.
    draw(at(20, 31), false);
    expect(screen.getByRole('button', { name: '回放还未上线' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '查看回放' })).not.toBeInTheDocument();
  });

  // The moments lie an hour before the start and an hour after the end, one for each bar colour.
  // The third argument of draw, inSchedule, is what asks for the timeline.
  it.each<[string, number, string]>([
    ['a session to come', at(18, 0), 'rgb(231, 231, 255)'],
    ['an ended session', at(21, 0), 'rgb(196, 196, 196)'],
  ])('in the schedule draws the timeline of %s', (_case, now, color) => {
    draw(now, false, true);
    expect(screen.getByTestId('timeline-bar')).toHaveStyle({ backgroundColor: color });
  });

  it('draws a session whose start is beyond the range of dates as not live yet', () => {
    // The start is a finite number that no Date can hold, and the schedule names no end. The
    // timeline is asked for as well, so the card has to cope with this start there too.
    const far = new CampContent({
      lecture: new Lecture({
        oid: 'lec-c1',
        schedule: new Schedule({ clazzOid: 'clz-9', startDate: 1e300 }),
        curriculumResource: new CurriculumResource({ outline: '弹跳小球' }),
      }),
      curriculumLine: CAMP.curriculumLine,
    });
    draw(at(18, 0), false, true, far);
    expect(screen.getByRole('article', { name: '弹跳小球' })).toHaveAttribute(
      'data-status',
      'notLive',
    );
  });

  it('draws nothing for a camp task without its curriculum line', () => {
    // The lecture is the complete one from CAMP, so the absent curriculum line is the only reason
    // for the empty container.
    const { container } = draw(at(18, 0), false, false, new CampContent({ lecture: CAMP.lecture }));
    expect(container).toBeEmptyDOMElement();
  });
});
