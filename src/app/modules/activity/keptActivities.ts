/**
 * The activity tab's answers kept from the last visit: what one complete reload read (the
 * configuration, the live curricula, their details and the reservation records), recorded as
 * the reload reads them and kept under "activity" among the last-known answers. The next start
 * builds the tab from them the way it builds it from the network, so the statuses, next starts
 * and reservable sessions follow the clock. Which rooms the live-status service called live is
 * not kept: a kept session is live only by its times.
 */
import { QNLogger } from '../../core/QNLogger';
import { CurriculumDetail } from '../../data/models/curriculum_detail';
import { Curriculum } from '../../data/models/curriculum_list';
import { asObject } from '../../data/models/json';
import { LastKnownContent } from '../../data/services/LastKnownContent';
import type { StoredValue } from '../../data/services/StorageService';
import type { ActivityRepository } from './ActivityRepository';
import { ActivityConfig } from './models/activity_config';
import { ActivityReservation } from './models/activity_reservation';

/** The name of the tab's answers among those kept from the last visit. */
export const KEPT_ACTIVITIES = 'activity';

/** What a reload of the tab reads: the network's answers, or those kept from the last visit. */
export type ActivitySource = Pick<
  ActivityRepository,
  | 'getActivityConfig'
  | 'loadLiveCurriculumList'
  | 'getCurriculumDetail'
  | 'getReservationStatusConfig'
  | 'getLivingRoom'
>;

interface Answers {
  config: ActivityConfig | undefined;
  curricula: Curriculum[];
  details: Map<string, CurriculumDetail>;
  reservations: ActivityReservation[];
}

/** Reads through `source`, noting every answer, so that a complete reload can be kept. */
export class RecordingSource implements ActivitySource {
  private readonly answers: Answers = {
    config: undefined,
    curricula: [],
    details: new Map(),
    reservations: [],
  };

  constructor(private readonly source: ActivitySource) {}

  async getActivityConfig(): Promise<ActivityConfig | undefined> {
    this.answers.config = await this.source.getActivityConfig();
    return this.answers.config;
  }

  async loadLiveCurriculumList(): Promise<Curriculum[] | undefined> {
    const curricula = await this.source.loadLiveCurriculumList();
    this.answers.curricula = curricula ?? [];
    return curricula;
  }

  async getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    const detail = await this.source.getCurriculumDetail(catalogOid);
    if (detail) this.answers.details.set(catalogOid, detail);
    return detail;
  }

  async getReservationStatusConfig(keys: readonly string[]): Promise<ActivityReservation[]> {
    const records = await this.source.getReservationStatusConfig(keys);
    this.answers.reservations.push(...records);
    return records;
  }

  getLivingRoom(roomIds: readonly string[]): Promise<string[]> {
    return this.source.getLivingRoom(roomIds);
  }

  /** Keeps what this reload read for the next start. */
  keep(): void {
    // The records as they stand now, turned into JSON in the save's own task.
    const { config } = this.answers;
    const curricula = [...this.answers.curricula];
    const details = [...this.answers.details];
    const reservations = [...this.answers.reservations];
    LastKnownContent.maybe()?.saveSoon(
      KEPT_ACTIVITIES,
      () =>
        ({
          config: config?.toJson() ?? null,
          curricula: curricula.map((curriculum) => curriculum.toJson()),
          details: Object.fromEntries(details.map(([oid, detail]) => [oid, detail.toJson()])),
          reservations: reservations.map((record) => record.toJson()),
        }) as unknown as StoredValue,
    );
  }
}

/** Answers a reload from the answers kept at the last visit; asks the network nothing. */
export class KeptSource implements ActivitySource {
  private constructor(private readonly answers: Answers) {}

  /** The kept answers of the parent logged in now, with when they were kept. */
  static read(): { source: KeptSource; savedAt: number } | undefined {
    const kept = LastKnownContent.maybe()?.read(KEPT_ACTIVITIES);
    if (!kept) return undefined;
    try {
      const r = asObject(kept.value);
      const config = r.any('config');
      const details = r.map('details');
      const source = new KeptSource({
        config: config === null ? undefined : ActivityConfig.fromJson(config),
        curricula: r.list('curricula', Curriculum.read),
        details: new Map(
          Object.entries(details).map(([oid, detail]) => [oid, CurriculumDetail.fromJson(detail)]),
        ),
        reservations: r.list('reservations', ActivityReservation.read),
      });
      return { source, savedAt: kept.savedAt };
    } catch (error) {
      QNLogger.warning(`kept activities unreadable: ${String(error)}`);
      return undefined;
    }
  }

  getActivityConfig(): Promise<ActivityConfig | undefined> {
    return Promise.resolve(this.answers.config);
  }

  loadLiveCurriculumList(): Promise<Curriculum[] | undefined> {
    return Promise.resolve(this.answers.curricula);
  }

  getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    return Promise.resolve(this.answers.details.get(catalogOid));
  }

  getReservationStatusConfig(keys: readonly string[]): Promise<ActivityReservation[]> {
    const asked = new Set(keys);
    return Promise.resolve(
      this.answers.reservations.filter((record) => asked.has(record.bookingKey())),
    );
  }

  getLivingRoom(): Promise<string[]> {
    return Promise.resolve([]);
  }
}
