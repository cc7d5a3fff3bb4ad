/**
 * Data access of the activity detail page: reserving and cancelling one session, the
 * reservation state of a session and which replays are published. Never throws: every
 * failure is logged as the operation's name + " failed: " + the error and answers false
 * or an empty list.
 */
import { QNLogger } from '../../core/QNLogger';
import { failureLog } from '../../data/services/http/failureLog';
import { changeReservation, requestReservationStatus } from '../activity/ActivityRepository';
import type { ActivityReservation } from '../activity/models/activity_reservation';
import type { Replay } from '@/app/data/models/replay';
import { ReplayClient } from '@/app/data/clients/ReplayClient';

/** Created by the detail page's binding together with its controller. */
export class ActivityDetailRepository {
  /** Reserves one session; true when the back-end accepted it. */
  reserveActivity(bookingKey: string): Promise<boolean> {
    return changeReservation('reserveActivity', '/curriculum_booking/create', bookingKey);
  }

  /** Cancels the reservation of one session; true when the back-end accepted it. */
  cancelReserveActivity(bookingKey: string): Promise<boolean> {
    return changeReservation('cancelReserveActivity', '/curriculum_booking/delete', bookingKey);
  }

  /** The reservation states of the sessions `bookingKeys` names; empty on failure. */
  async getReservationStatusConfig(bookingKeys: readonly string[]): Promise<ActivityReservation[]> {
    try {
      return await requestReservationStatus(bookingKeys);
    } catch (error) {
      QNLogger.error(failureLog('getReservationStatusConfig', '/curriculum_booking/list', error));
      return [];
    }
  }

  /**
   * Whether the replays of the lectures `lectureOids` are published. One unreadable
   * element fails the whole answer (empty list).
   */
  async getReplayList(lectureOids: readonly string[]): Promise<Replay[]> {
    return (await this.loadReplayList(lectureOids)).replays;
  }

  /** The same, telling states that could not be had (`failed`, no replay) from an answer. */
  async loadReplayList(
    lectureOids: readonly string[],
  ): Promise<{ replays: Replay[]; failed: boolean }> {
    try {
      return { replays: await ReplayClient.replayStatus(lectureOids), failed: false };
    } catch (error) {
      QNLogger.error(failureLog('getReplayList', '/replay/status', error));
      return { replays: [], failed: true };
    }
  }
}
