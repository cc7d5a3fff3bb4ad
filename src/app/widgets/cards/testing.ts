/**
 * Test support of the study cards: an event service that keeps the cards' reports, a push
 * service whose permission the test sets and whose requests it counts, and a navigator
 * with the pages the cards open. Used by tests only.
 */
import { registry } from '../../core/registry';
import { PushService } from '../../data/services/push/PushService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';

/** Keeps the lecture card's report instead of sending it. */
export class RecordingCardReporter extends QuorvanService {
  readonly detailButtons: Array<{ lectureOid: string; title: string | undefined }> = [];

  constructor() {
    super('app');
  }

  override shwowLectrueDetailBtnInAllCourse(lectureOid: string, title: string | undefined): void {
    this.detailButtons.push({ lectureOid, title });
  }
}

/** Notifications allowed or not as the test says; requests are counted, never shown. */
export class FakePushService extends PushService {
  requests = 0;

  override async requestPushAuthorization(): Promise<boolean> {
    this.requests++;
    return this.permissionGranted;
  }
}

export interface CardFakes {
  readonly reporter: RecordingCardReporter;
  readonly push: FakePushService;
  readonly navigator: AppNavigator;
}

function Blank() {
  return null;
}

/** Registers the fakes, and a navigator on a blank first page that knows the cards' pages. */
export function registerCardFakes({ pushGranted = false } = {}): CardFakes {
  const reporter = new RecordingCardReporter();
  const push = new FakePushService(pushGranted);
  registry().put(QuorvanService, reporter);
  registry().put(PushService, push);
  const names = ['/start', Routes.lectureDetail, Routes.landscapeWebview];
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator(names.map((name) => ({ name, page: Blank }))),
  );
  navigator.start('/start');
  return { reporter, push, navigator };
}
