/**
 * Building the activity tab and the activity detail page from a hostile-sized answer: camps
 * whose single unit holds thousands of live lectures, most of them bookable and reserved,
 * some rooms live. Prints how long the tab's full reload takes (the cards, "直播中" and
 * "我的预约" lists) and how long the detail page of the largest camp takes to build its
 * session rows, each as the median and best of a few runs.
 *
 *   npx tsx bench/activity-tab/run.ts [--camps 3] [--lectures 3000] [--runs 5]
 *
 * The answers come from an in-memory repository that looks records up by key, so the figures
 * are the controllers' own work. The goal: both under 200 ms for 3 camps of 3,000 lectures.
 */
import './globals.ts';

import { parseArgs } from 'node:util';

import { registry } from '../../src/app/core/registry.ts';
import { ActivityDetailController } from '../../src/app/modules/activity-detail/ActivityDetailController.ts';
import type { ActivityDetailRepository } from '../../src/app/modules/activity-detail/ActivityDetailRepository.ts';
import { ActivityController } from '../../src/app/modules/activity/ActivityController.ts';
import type { ActivityRepository } from '../../src/app/modules/activity/ActivityRepository.ts';
import { ActivityConfig } from '../../src/app/modules/activity/models/activity_config.ts';
import { ActivityReservation } from '../../src/app/modules/activity/models/activity_reservation.ts';
import { Replay } from '../../src/app/data/models/replay.ts';
import type { CurriculumDetail } from '../../src/app/data/models/curriculum_detail.ts';
import type { Curriculum } from '../../src/app/data/models/curriculum_list.ts';
import {
  curriculumDetail,
  DAY,
  HOUR,
  liveCurriculum,
  registerActivityServices,
} from '../../src/app/modules/activity/testing/activityFixtures.ts';

const GOAL_MS = 200;
const { values } = parseArgs({
  options: {
    camps: { type: 'string', default: '3' },
    lectures: { type: 'string', default: '3000' },
    runs: { type: 'string', default: '5' },
  },
});
const CAMPS = Number(values.camps);
const LECTURES = Number(values.lectures);
const RUNS = Number(values.runs);

/** The school's answers, each found by key as a service would. */
class Answers {
  readonly curricula: Curriculum[] = [];
  readonly details = new Map<string, CurriculumDetail>();
  readonly reservations = new Map<string, ActivityReservation>();
  readonly liveRooms = new Set<string>();

  async getActivityConfig() {
    return new ActivityConfig({});
  }
  async getLiveCurriculumList() {
    return this.curricula;
  }
  async getCurriculumDetail(catalogOid: string) {
    return this.details.get(catalogOid);
  }
  async getReservationStatusConfig(keys: readonly string[]) {
    return keys.flatMap((key) => this.reservations.get(key) ?? []);
  }
  async getLivingRoom(roomIds: readonly string[]) {
    return roomIds.filter((room) => this.liveRooms.has(room));
  }
  async getReplayList(oids: readonly string[]) {
    return oids.map((id) => new Replay({ id, isConfigured: false }));
  }
}

function buildAnswers(now: number): Answers {
  const answers = new Answers();
  for (let camp = 0; camp < CAMPS; camp++) {
    const lineId = 100 + camp;
    const clazzOid = `c${camp}`;
    const catalogOid = `cat-${camp}`;
    answers.curricula.push(liveCurriculum({ lineId, identifier: 'PY', catalogOids: [catalogOid] }));
    const lectures = [];
    for (let i = 0; i < LECTURES; i++) {
      const oid = `l${camp}-${i}`;
      // A tenth has ended, one is live now, the rest are to come, spread over the weeks.
      const start = i < LECTURES / 10 ? now - (i + 1) * DAY : now + (i - LECTURES / 10) * HOUR;
      lectures.push({ oid, clazzOid, start, end: start + HOUR });
      const booked = i % 3 !== 0;
      answers.reservations.set(
        `${clazzOid}:${oid}`,
        new ActivityReservation({
          clazzOid,
          lectureOid: oid,
          needBooking: true,
          limit: 30,
          num: 3,
          booked,
        }),
      );
      if (i % 50 === 0) answers.liveRooms.add(`${clazzOid}_${oid}`);
    }
    answers.details.set(
      catalogOid,
      curriculumDetail({ id: 500 + camp, lineId, catalogOid, clazzOid, lectures }),
    );
  }
  return answers;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const services = await registerActivityServices({ loggedIn: false });
  const answers = buildAnswers(Date.now());
  const tab = registry().put(
    ActivityController,
    new ActivityController(answers as unknown as ActivityRepository),
  );
  services.setLogin(true);
  await new Promise((resolve) => setTimeout(resolve, 0));

  const tabTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    await tab.refreshData();
    tabTimes.push(performance.now() - t0);
  }

  const activity = tab.activitiesOf('全部')[0];
  const detailTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const detail = registry().put(
      ActivityDetailController,
      new ActivityDetailController(answers as unknown as ActivityDetailRepository, {
        data: activity,
      }),
    );
    await detail.loaded;
    detailTimes.push(performance.now() - t0);
    registry().delete(ActivityDetailController);
  }

  const sessions = CAMPS * LECTURES;
  console.log(`activity tab: ${CAMPS} camps × ${LECTURES} lectures (${sessions} sessions)`);
  console.log(
    `  lists: ${tab.livingList.length} live, ${tab.reservationList.length} reserved, ` +
      `${tab.activitiesOf('全部').length} cards`,
  );
  console.log(`  tab reload    median ${ms(median(tabTimes))}  best ${ms(Math.min(...tabTimes))}`);
  console.log(
    `  detail build  median ${ms(median(detailTimes))}  best ${ms(Math.min(...detailTimes))}`,
  );
  const met = median(tabTimes) < GOAL_MS && median(detailTimes) < GOAL_MS;
  console.log(`  goal (< ${GOAL_MS} ms each): ${met ? 'met' : 'NOT met'}`);
}

void main();
