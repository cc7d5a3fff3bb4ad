/**
 * Test support of the home page and the study tab: an event service that records the reports
 * it is asked for, a connectivity monitor the test drives, an attribution service that counts
 * activation requests, and a schedule that records the days it is asked to show. Used by
 * tests only.
 */
import { registry } from '../../core/registry';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { ScheduleDaySelection } from '../study/ScheduleDaySelection';
import type { ConnectionKind } from '../../../platform/network/Connectivity';
import { Connectivity } from '../../../platform/network/Connectivity';
import type { TabType } from '@/app/data/models/tab_type';

export type Report =
  | { readonly name: 'goPage'; readonly value: string }
  | { readonly name: 'clickHomeTab'; readonly value: TabType }
  | { readonly name: 'clickStudyTabBar'; readonly value: string };

/** Keeps every report of the home page and the study tab, in order, instead of sending it. */
export class RecordingQuorvanService extends QuorvanService {
  readonly reports: Report[] = [];

  constructor() {
    super('app');
  }

  override goPage(page: string): void {
    this.reports.push({ name: 'goPage', value: page });
  }

  override clickHomeTab(tab: TabType): void {
    this.reports.push({ name: 'clickHomeTab', value: tab });
  }

  override clickStudyTabBar(tab: string): void {
    this.reports.push({ name: 'clickStudyTabBar', value: tab });
  }

  /** The values of the reports of one kind. */
  of(name: Report['name']): string[] {
    return this.reports.filter((r) => r.name === name).map((r) => r.value);
  }
}

/** A connectivity monitor whose changes the test announces. */
export class FakeConnectivity extends Connectivity {
  private readonly listeners = new Set<(connections: readonly ConnectionKind[]) => void>();

  onChange(listener: (connections: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(...connections: ConnectionKind[]): void {
    for (const listener of [...this.listeners]) listener(connections);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Counts the activation requests instead of reporting them. */
export class CountingAttributionService extends AttributionService {
  activationRequests = 0;

  constructor() {
    super('YING_YONG_BAO');
  }

  override deviceActive(): Promise<void> {
    this.activationRequests++;
    return Promise.resolve();
  }
}

/** The schedule's day selection, recording the days asked for. */
export class RecordingScheduleDays extends ScheduleDaySelection {
  readonly days: number[] = [];

  changeToDay(dateTime: number): void {
    this.days.push(dateTime);
  }
}

export interface HomeFakes {
  readonly reporter: RecordingQuorvanService;
  readonly connectivity: FakeConnectivity;
  readonly attribution: CountingAttributionService;
}

/** Registers the fakes of the services the home page and the study tab use. */
export function registerHomeFakes(): HomeFakes {
  const fakes: HomeFakes = {
    reporter: new RecordingQuorvanService(),
    connectivity: new FakeConnectivity(),
    attribution: new CountingAttributionService(),
  };
  registry().put(QuorvanService, fakes.reporter, { permanent: true });
  registry().put(Connectivity, fakes.connectivity, { permanent: true });
  registry().put(AttributionService, fakes.attribution, { permanent: true });
  return fakes;
}
