/**
 * What the study cards need of the app: the notification permission and its request, the
 * lecture card's own usage event, and the pages the cards open. Each lookup happens at the
 * moment of use, so a card drawn before start-up has registered a service (or in a test
 * that leaves one out) still draws, and reporting never stops a card.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { PushService } from '../../data/services/push/PushService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';

/** The identifiers the lecture page is opened with, each as text. */
export interface LectureDetailArgs {
  readonly studentOid: string;
  readonly lectureOid: string;
  readonly unitOid: string;
}

/** A value as the lecture page receives it: an absent one is the text "null". */
function asText(value: string | undefined): string {
  return String(value ?? null);
}

export function lectureDetailArgs(ids: {
  studentOid?: string;
  lectureOid?: string;
  unitOid?: string;
}): LectureDetailArgs {
  return {
    studentOid: asText(ids.studentOid),
    lectureOid: asText(ids.lectureOid),
    unitOid: asText(ids.unitOid),
  };
}

export const CardServices = {
  /** Whether notifications are allowed; observable, so a card redraws when it changes. */
  pushPermitted(): boolean {
    return registry().maybeFind(PushService)?.permissionGranted ?? false;
  },

  /** Asks for the notification permission, with the app's explanation when it is refused. */
  requestPush(): void {
    const push = registry().maybeFind(PushService);
    if (!push) {
      QNLogger.warning('requestPushAuthorization: no push service');
      return;
    }
    void push.requestPushAuthorization();
  },

  reportLectureDetailButton(lectureOid: string, title: string | undefined): void {
    registry().maybeFind(QuorvanService)?.shwowLectrueDetailBtnInAllCourse(lectureOid, title);
  },

  openLectureDetail(args: LectureDetailArgs): void {
    navigate(Routes.lectureDetail, { ...args });
  },

  /** The landscape live page with a live room or replay address. */
  openLiveRoom(uri: string, title: string): void {
    navigate(Routes.landscapeWebview, { uri, title });
  },
};

function navigate(route: string, args: RawArgs): void {
  try {
    void AppNavigator.of().toNamed(route, args);
  } catch (error) {
    QNLogger.error(`open ${route} failed: ${String(error)}`);
  }
}
