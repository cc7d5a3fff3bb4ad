/**
 * The usage events the app sends to the school's event-collection service: the shape of
 * one event, and the table of reporting methods — for each, the event code, the
 * attribute version, the page address and the attributes it reports.
 *
 * The collection service's reports are keyed by these codes and attribute names, so they
 * are fixed. The method names and error prefixes keep their long-standing spellings
 * ("Clandar", "Lectrue", "shwow"): screens call them and log searches look for them.
 */
import type { CLIENT_CODE } from '../../../core/clientCode';
import { TabType } from '@/app/data/models/tab_type';
import type { MainStudySection } from '@/app/data/models/main_study_section';
import { randomUuid } from '@/base/uuid';

/** A method's own attributes; JSON-encodable. */
export type EventData = Record<string, unknown>;

/** The attribute version the collection service reads an event with. */
export type AttrSv = '1' | '2';

/** The device and build block of every event. Unknown values are empty texts. */
export interface EventDeviceInfo {
  appVersion: string;
  appBuildNumber: string;
  platform: string;
  brand: string;
  model: string;
  osVersion: string;
  clientcode: typeof CLIENT_CODE;
}

/** Keys in the order the collection service documents them. */
export interface EventAttrMap {
  clientId: string;
  /** When the event was created, milliseconds since the epoch. */
  occurTime: number;
  channel: string;
  url: string | null;
  /** Equal to `occurTime` at first; set again at every upload attempt. */
  uploadTime: number;
  referer: null;
  deviceInfo: EventDeviceInfo;
  studentId: string | null;
  data: EventData | null;
}

/** One track-event-code event, as uploaded. */
export interface QuorvanEvent {
  /** A UUID version 4 without its "-": 32 hexadecimal characters. */
  id: string;
  c: number;
  app_id: string;
  app_name: string;
  deploy_id: string;
  deploy_qualifier: string;
  attr_map: EventAttrMap;
  attr_sv: AttrSv;
  eventType: 'trackEventCode';
  /** Present only after a failed upload: the failed attempts so far. */
  retryCount?: number;
}

export const APP_NAME = '岚曦创客家长端';

/** The arguments of each reporting method. */
export interface ReportArgs {
  goPage: [page: string];
  showMainStudySection: [section: MainStudySection];
  clickHomeTab: [tab: TabType];
  loginSuccess: [];
  clickBanner: [bannerId: string | number];
  mainFunctionEntrance: [entrance: string];
  clickMore: [];
  mainTaskClick: [type: string];
  mainTaskNotificationClick: [];
  clickStudyDiagnose: [];
  clickRecommendCourse: [info: EventData];
  clickStudyTabBar: [tab: string];
  clickScheduleOnDay: [time: number, info: string];
  changeClandarType: [type: string];
  clickTaskInSchedule: [info: string];
  clickTaskBtn: [btnName: string];
  clickOnUnitTest: [score: number];
  clickScheduleToCheck: [];
  clickTabInAllCourse: [tab: string];
  clickUnitCardInAllCourse: [unitName: string, catalogOid: string, isSystem: boolean];
  clickLectrueCardInAllCourse: [lectureOid: string, title: string | undefined, progress: string];
  clickSystemAdCardInAllCourse: [info: string];
  shwowLectrueDetailBtnInAllCourse: [lectureOid: string, title: string | undefined];
}

export type ReportName = keyof ReportArgs;

/** What one reporting method sends. */
export interface ReportingEvent<A extends unknown[]> {
  code: number;
  attrSv: AttrSv;
  /** The page address: fixed, none, or taken from the arguments. */
  url: string | null | ((...args: A) => string);
  data: (...args: A) => EventData | null;
  /** Starts the error log line of a report that failed. */
  errorPrefix: string;
}

const HOME_TAB_LABEL: Readonly<Record<TabType, string>> = {
  [TabType.main]: '首页',
  [TabType.study]: '学习',
  [TabType.mine]: '我的',
};

const noData = () => null;

/** The reporting methods of `QuorvanService`, by name. */
export const REPORTING_EVENTS: { readonly [K in ReportName]: ReportingEvent<ReportArgs[K]> } = {
  goPage: {
    code: 8591376385,
    attrSv: '2',
    url: (page) => page,
    data: noData,
    errorPrefix: 'goPage error: ',
  },
  showMainStudySection: {
    code: 8593866753,
    attrSv: '2',
    url: '/mine',
    data: (section) => ({ showContent: section }),
    errorPrefix: 'showMainStudySection error: ',
  },
  clickHomeTab: {
    code: 8593866754,
    attrSv: '2',
    url: '/home',
    data: (tab) => ({ tab: HOME_TAB_LABEL[tab] }),
    errorPrefix: 'clickHomeTab error: ',
  },
  loginSuccess: {
    code: 8593866755,
    attrSv: '2',
    url: null,
    data: noData,
    errorPrefix: 'loginSuccess error: ',
  },
  clickBanner: {
    code: 8593866756,
    attrSv: '2',
    url: null,
    data: (bannerId) => ({ bannerId }),
    errorPrefix: 'clickBanner error: ',
  },
  mainFunctionEntrance: {
    code: 8593866757,
    attrSv: '2',
    url: null,
    data: (entrance) => ({ entrance }),
    errorPrefix: 'mainFunctionEnter error: ',
  },
  clickMore: {
    code: 8593866758,
    attrSv: '1',
    url: null,
    data: noData,
    errorPrefix: 'clickMore error: ',
  },
  mainTaskClick: {
    code: 8593866759,
    attrSv: '1',
    url: null,
    data: (type) => ({ type }),
    errorPrefix: 'mainTaskClick error: ',
  },
  mainTaskNotificationClick: {
    code: 8593866760,
    attrSv: '1',
    url: null,
    data: noData,
    errorPrefix: 'mainTaskNotificationClick error: ',
  },
  clickStudyDiagnose: {
    code: 8593866761,
    attrSv: '1',
    url: null,
    data: noData,
    errorPrefix: 'clickStudyDiagnose error: ',
  },
  clickRecommendCourse: {
    code: 8593866762,
    attrSv: '1',
    url: null,
    data: (info) => ({ info }),
    errorPrefix: 'clickRecommendCourse error: ',
  },
  clickStudyTabBar: {
    code: 8593866763,
    attrSv: '1',
    url: null,
    data: (tab) => ({ tab }),
    errorPrefix: 'clickStudyTabBar error: ',
  },
  clickScheduleOnDay: {
    code: 8593866764,
    attrSv: '1',
    url: null,
    data: (time, info) => ({ time, info }),
    errorPrefix: 'clickScheduleOnDay error: ',
  },
  changeClandarType: {
    code: 8593866765,
    attrSv: '1',
    url: null,
    data: (type) => ({ type }),
    errorPrefix: 'changeClandarType error: ',
  },
  clickTaskInSchedule: {
    code: 8593866766,
    attrSv: '1',
    url: null,
    data: (info) => ({ info }),
    errorPrefix: 'clickTaskInSchedule error: ',
  },
  clickTaskBtn: {
    code: 8593866767,
    attrSv: '1',
    url: null,
    data: (btnName) => ({ btnName }),
    errorPrefix: 'clickTaskBtn error: ',
  },
  clickOnUnitTest: {
    code: 8593866768,
    attrSv: '1',
    url: null,
    data: (score) => ({ score }),
    errorPrefix: 'clickOnUnitTest error: ',
  },
  clickScheduleToCheck: {
    code: 8593866769,
    attrSv: '1',
    url: null,
    data: noData,
    errorPrefix: 'clickScheduleToCheck error: ',
  },
  clickTabInAllCourse: {
    code: 8593866770,
    attrSv: '1',
    url: null,
    data: (tab) => ({ tab }),
    errorPrefix: 'clickAllCourseSystemTab error: ',
  },
  clickUnitCardInAllCourse: {
    code: 8593866771,
    attrSv: '2',
    url: null,
    data: (unitName, catalogOid, isSystem) => ({
      uniteName: unitName,
      catalogOid,
      type: isSystem ? 'system' : 'subject',
    }),
    errorPrefix: 'clickUnitCardInAllCourse error: ',
  },
  clickLectrueCardInAllCourse: {
    code: 8593866772,
    attrSv: '1',
    url: null,
    data: (lectureOid, title, progress) => ({ lectureOid, title: title ?? null, progress }),
    errorPrefix: 'clickLectrueCardInAllCourse error: ',
  },
  clickSystemAdCardInAllCourse: {
    code: 8593866773,
    attrSv: '1',
    url: null,
    data: (info) => ({ info }),
    errorPrefix: 'clickSystemAdCardInAllCourse error: ',
  },
  shwowLectrueDetailBtnInAllCourse: {
    code: 8593866774,
    attrSv: '1',
    url: null,
    data: (lectureOid, title) => ({ lectureOid, title: title ?? null }),
    // Shares the lecture card's prefix: both are taps on the same card.
    errorPrefix: 'clickLectrueCardInAllCourse error: ',
  },
};

/** A fresh event id: a UUID version 4 without its "-". */
export function newEventId(): string {
  return randomUuid().replaceAll('-', '');
}
