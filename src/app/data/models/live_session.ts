/**
 * The two identifiers that address one live session (one lecture of one class) and the
 * addresses of its live room and replay pages.
 *
 * The reservation service speaks booking keys ("c1:l9"), the live-status service room
 * ids ("c1_l9"). Which class oid a caller passes (the lecture schedule's or the student
 * curriculum's) is the caller's business.
 */
import type { CurriculumDetail, Lecture } from './curriculum_detail';
import { HostConfigService } from '@/app/data/services/HostConfigService';
import { settings } from '@/app/settings';
import type { DeploymentSettings } from '@/app/settings';

/** The resource type that makes a lecture a live session. */
export const LIVE_RESOURCE_TYPE = 'LIVE';

/** Whether the lecture is a live session. */
export function isLiveLecture(lecture: Lecture): boolean {
  return lecture.curriculumResource?.type === LIVE_RESOURCE_TYPE;
}

/** The live sessions of a curriculum detail, in the order of its lectures. */
export function liveLectures(detail: CurriculumDetail | undefined): Lecture[] {
  return (detail?.studentCurriculum?.lectures ?? []).filter(isLiveLecture);
}

/** The reservation service's unit: class oid, ":" and lecture oid. */
export function bookingKey(clazzOid: string, lectureOid: string): string {
  return `${clazzOid}:${lectureOid}`;
}

/** The live-status service's unit: class oid, "_" and lecture oid. */
export function roomId(clazzOid: string, lectureOid: string): string {
  return `${clazzOid}_${lectureOid}`;
}

/** A value of the live room query as the page receives it: absent values become "". */
type QueryValue = string | number | undefined | null;

/** What the live room page is told about the session, in its query's order. */
export interface LiveRoomQuery {
  /** The schedule's class oid. */
  class: QueryValue;
  /** The curriculum line's id. */
  line: QueryValue;
  /** The student curriculum's catalogue oid. */
  catalogId: QueryValue;
  /** The curriculum line's sequence. */
  sequence: QueryValue;
  /** The curriculum line's name. */
  title: QueryValue;
  /** The session start, milliseconds since the epoch. */
  sd: QueryValue;
}

/**
 * The query of a lecture's live room from its curriculum detail: the schedule's class
 * and start, the curriculum line's id, sequence and name, the catalogue oid.
 */
export function liveRoomQueryOf(detail: CurriculumDetail, lecture: Lecture): LiveRoomQuery {
  return {
    class: lecture.schedule?.clazzOid,
    line: detail.curriculumLine?.id,
    catalogId: detail.studentCurriculum?.curriculumCatalogOid,
    sequence: detail.curriculumLine?.sequence,
    title: detail.curriculumLine?.name,
    sd: lecture.schedule?.startDate,
  };
}

const QUERY_ORDER = ['class', 'line', 'catalogId', 'sequence', 'title', 'sd'] as const;

/** Where the live classroom's pages are served: a host name and the scheme it speaks. */
export interface LivePageSite {
  /** A host as a URL's `host` gives it: a name, with ":port" when not the scheme's default. */
  readonly host: string;
  readonly scheme: 'https' | 'http';
}

/**
 * The live classroom of the current environment (`host` defaults to its live-classroom host),
 * reached over the deployment's scheme for the live pages: "https" unless the deployment says
 * otherwise (the local simulator speaks plain HTTP).
 */
export function livePageSite(
  host: string = HostConfigService.of().getLivingLectureHost(),
  deployment: Pick<DeploymentSettings, 'livePageScheme'> = settings,
): LivePageSite {
  return { host, scheme: deployment.livePageScheme ?? 'https' };
}

function pageAddress(
  page: 'room' | 'replay',
  lectureOid: string,
  query: LiveRoomQuery,
  site: LivePageSite,
): string {
  const params = new URLSearchParams();
  for (const key of QUERY_ORDER) {
    const value = query[key];
    params.append(key, value === undefined || value === null ? '' : String(value));
  }
  const path = `/${page}/${encodeURIComponent(lectureOid)}`;
  return `${site.scheme}://${site.host}${path}?${params.toString()}`;
}

/**
 * The live room page of a session: "/room/" + lecture oid on the live classroom of the
 * current environment (`site` defaults to it).
 */
export function liveRoomAddress(
  lectureOid: string,
  query: LiveRoomQuery,
  site: LivePageSite = livePageSite(),
): string {
  return pageAddress('room', lectureOid, query, site);
}

/** The replay page of a session: the live room address with "/replay/" for "/room/". */
export function replayAddress(
  lectureOid: string,
  query: LiveRoomQuery,
  site: LivePageSite = livePageSite(),
): string {
  return pageAddress('replay', lectureOid, query, site);
}
