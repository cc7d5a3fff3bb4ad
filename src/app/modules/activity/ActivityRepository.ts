/**
 * Data access of the activity tab: the activity configuration, the student's live
 * curricula and their details, the reservation states, the rooms that are live now and
 * cancelling a reservation.
 *
 * Every operation but one turns a failure (a failed request, or an answer that does not
 * read into its records) into one error log line and a fallback; the reservation states
 * are the exception, because the tab's reload must stop when it cannot know them.
 */
import { QNLogger } from '../../core/QNLogger';
import { failureLog } from '../../data/services/http/failureLog';
import { Curriculum } from '../../data/models/curriculum_list';
import type { CurriculumDetail } from '../../data/models/curriculum_detail';
import { asList, jsonKind, JsonParseError } from '../../data/models/json';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { HttpResponse } from '../../data/services/http/HttpResponse';
import { ACTIVITY_CONFIG_KEY, ActivityConfig } from './models/activity_config';
import { ActivityReservation } from './models/activity_reservation';
import { CurriculumClient } from '@/app/data/clients/CurriculumClient';
import { fetchRemoteConfigBody } from '@/app/data/services/RemoteConfig';

/** The unwrapped answer of a request; throws its `HttpException` when it failed. */
function answerOf(response: HttpResponse): unknown {
  if (!response.ok) throw response.error;
  return response.data;
}

function parentsAddress(path: string): string {
  return HostConfigService.of().getParentsHost() + path;
}

/**
 * The reservation states of the sessions `bookingKeys` names. Throws the request's
 * `HttpException`, or a `JsonParseError` when the answer is not a list of records.
 */
export async function requestReservationStatus(
  bookingKeys: readonly string[],
): Promise<ActivityReservation[]> {
  const response = await HttpClient.of().post(parentsAddress('/curriculum_booking/list'), {
    data: { clazzOidAndLectureOids: [...bookingKeys] },
  });
  return asList(answerOf(response), ActivityReservation.read, 'body');
}

/**
 * Creates ("/curriculum_booking/create") or deletes ("/curriculum_booking/delete") the
 * reservation of one session; true when the back-end accepted it. Never throws: a
 * failure is logged as `operation` + " failed: " + the error.
 */
export async function changeReservation(
  operation: string,
  path: '/curriculum_booking/create' | '/curriculum_booking/delete',
  bookingKey: string,
): Promise<boolean> {
  try {
    const response = await HttpClient.of().post(parentsAddress(path), {
      data: { clazzOidAndLectureOid: bookingKey },
    });
    answerOf(response);
    return true;
  } catch (error) {
    QNLogger.error(failureLog(operation, parentsAddress(path), error));
    return false;
  }
}

/** An element of the live-status answer as text: texts as they are, anything else encoded. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Created by the activity tab's binding together with its controller. */
export class ActivityRepository {
  /**
   * The activity configuration, or undefined when there is none: the answer is a JSON
   * text, and an absent or empty text means no configuration.
   */
  async getActivityConfig(): Promise<ActivityConfig | undefined> {
    try {
      const text = await fetchRemoteConfigBody(ACTIVITY_CONFIG_KEY);
      if (text === undefined || text === null || text === '') return undefined;
      if (typeof text !== 'string') throw new JsonParseError('body', 'JSON text', jsonKind(text));
      return ActivityConfig.fromJson(JSON.parse(text));
    } catch (error) {
      QNLogger.error(failureLog('getActivityConfig', parentsAddress('/config/detail'), error));
      return undefined;
    }
  }

  /**
   * The student's live curricula in answer order. Unlike the catalogue's list, curricula
   * without catalogue entries are kept: the tab still shows their activity.
   */
  async getLiveCurriculumList(): Promise<Curriculum[]> {
    return (await this.loadLiveCurriculumList()) ?? [];
  }

  /** The same, telling a list that could not be had (undefined) from an empty one. */
  async loadLiveCurriculumList(): Promise<Curriculum[] | undefined> {
    try {
      const response = await HttpClient.of().post(parentsAddress('/camp/curriculum/list'), {
        data: { studentOwned: true },
      });
      return asList(answerOf(response), Curriculum.read, 'body');
    } catch (error) {
      QNLogger.error(
        failureLog('getLiveCurriculumList', parentsAddress('/camp/curriculum/list'), error),
      );
      return undefined;
    }
  }

  /** The detail of one catalogue curriculum, or undefined when it cannot be had. */
  async getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    try {
      return await CurriculumClient.curriculumDetail(catalogOid);
    } catch (error) {
      QNLogger.error(
        failureLog('getCurriculumDetail', parentsAddress('/student/curriculums/v2/detail'), error),
      );
      return undefined;
    }
  }

  /**
   * The reservation states of the sessions `bookingKeys` names. Has no fallback: throws
   * the request's `HttpException`, or a `JsonParseError` for an unreadable answer.
   */
  getReservationStatusConfig(bookingKeys: readonly string[]): Promise<ActivityReservation[]> {
    return requestReservationStatus(bookingKeys);
  }

  /**
   * The room ids among `roomIds` that are live now. The live-status service knows the
   * student, not the parent, so the request carries the student token as its own "token"
   * header; without a student token there is nothing to ask and no room counts as live.
   */
  async getLivingRoom(roomIds: readonly string[]): Promise<string[]> {
    try {
      const studentToken = await AuthInfoService.of().getStudentToken();
      if (!studentToken) throw new Error('student token is null');
      const response = await HttpClient.of().post(
        HostConfigService.of().getLiveSyncApiHost() + '/check-living-rooms',
        { data: { roomIds: [...roomIds] }, options: { headers: { token: studentToken } } },
      );
      const answer = answerOf(response);
      if (!Array.isArray(answer)) throw new JsonParseError('body', 'list', jsonKind(answer));
      return answer.map(asText);
    } catch (error) {
      QNLogger.error(failureLog('getLivingRoom', '/check-living-rooms', error));
      return [];
    }
  }

  /** Cancels the reservation of one session; true when the back-end accepted it. */
  cancelReserveActivity(bookingKey: string): Promise<boolean> {
    return changeReservation('cancelReserveActivity', '/curriculum_booking/delete', bookingKey);
  }
}
