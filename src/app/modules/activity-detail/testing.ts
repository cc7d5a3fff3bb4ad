/**
 * Test support of the activity detail page: a detail repository over an in-memory
 * reservation service (reserving takes a seat, cancelling gives it back) that records what
 * it was asked and can be told to refuse.
 */
import type { ActivityReservation } from '../activity/models/activity_reservation';
import { ActivityReservation as Reservation } from '../activity/models/activity_reservation';
import { Replay } from '@/app/data/models/replay';
import type { RepositoryCall } from '../activity/testing/activityFixtures';

export class FakeActivityDetailRepository {
  /** The service's records, by booking key order of insertion. */
  reservations: ActivityReservation[] = [];
  /** Lecture oids whose replay is published. */
  publishedReplays: string[] = [];
  reserveResult = true;
  cancelResult = true;
  /** Makes the state refresh answer nothing, as the repository does on failure. */
  refreshFails = false;
  /** Makes the state refresh throw, as the repository does when the request fails. */
  refreshError: Error | undefined;
  /** Makes the replay states fail, as when their request fails. */
  replaysFail = false;
  /** Reservations and cancels are answered once this settles. */
  changeAnswer: Promise<void> = Promise.resolve();
  /** The replay states are answered once this settles. */
  replayAnswer: Promise<void> = Promise.resolve();
  readonly calls: RepositoryCall[] = [];

  async reserveActivity(key: string): Promise<boolean> {
    this.calls.push({ operation: 'reserveActivity', argument: key });
    await this.changeAnswer;
    if (!this.reserveResult) return false;
    this.change(key, true);
    return true;
  }

  async cancelReserveActivity(key: string): Promise<boolean> {
    this.calls.push({ operation: 'cancelReserveActivity', argument: key });
    await this.changeAnswer;
    if (!this.cancelResult) return false;
    this.change(key, false);
    return true;
  }

  async getReservationStatusConfig(keys: readonly string[]): Promise<ActivityReservation[]> {
    this.calls.push({ operation: 'getReservationStatusConfig', argument: [...keys] });
    if (this.refreshError) throw this.refreshError;
    if (this.refreshFails) return [];
    return this.reservations.filter((record) => keys.includes(record.bookingKey()));
  }

  async getReplayList(lectureOids: readonly string[]): Promise<Replay[]> {
    return (await this.loadReplayList(lectureOids)).replays;
  }

  async loadReplayList(
    lectureOids: readonly string[],
  ): Promise<{ replays: Replay[]; failed: boolean }> {
    this.calls.push({ operation: 'getReplayList', argument: [...lectureOids] });
    await this.replayAnswer;
    if (this.replaysFail) return { replays: [], failed: true };
    const replays = lectureOids.map(
      (id) => new Replay({ id, isConfigured: this.publishedReplays.includes(id) }),
    );
    return { replays, failed: false };
  }

  argumentsOf(operation: string): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.argument);
  }

  private change(key: string, booked: boolean): void {
    this.reservations = this.reservations.map((record) =>
      record.bookingKey() === key
        ? new Reservation({
            ...record,
            booked,
            num: record.num + (booked ? 1 : -1),
          })
        : record,
    );
  }
}
