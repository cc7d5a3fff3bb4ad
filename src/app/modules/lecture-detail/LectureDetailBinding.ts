/**
 * Entering "/lecture-detail": the voice recorder and the object storage of the recordings are
 * registered once their preparation has finished (and stay for the process), and the page's
 * controller is registered lazily.
 */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { DeviceInfo } from '../../data/providers/DeviceInfo';
import { DeviceUtil } from '../../data/providers/DeviceUtil';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { OSSService } from '../../data/services/oss/OSSService';
import { RecorderService } from '../../data/services/recorder/RecorderService';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { textArg } from '../../routes/routeArgs';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';
import { isSchoolPage } from '../../../platform/web-view/schoolPages';
import type { LectureAppInfo, LectureRecorder } from './LectureDetailController';
import { DEFAULT_LECTURE_TITLE, LectureDetailController } from './LectureDetailController';

let recorderRegistration: Promise<RecorderService> | undefined;

/** The registered recorder, registering it (after its `init`) on the first entry. */
function registerRecorder(): Promise<RecorderService> {
  const r = registry();
  if (r.isRegistered(RecorderService)) return Promise.resolve(r.find(RecorderService));
  if (!recorderRegistration) {
    const registration = r.putAsync(
      RecorderService,
      async () => {
        const service = new RecorderService();
        await service.init();
        return service;
      },
      { permanent: true },
    );
    recorderRegistration = registration;
    void registration.finally(() => {
      if (recorderRegistration === registration) recorderRegistration = undefined;
    });
  }
  return recorderRegistration;
}

/**
 * Prepares the object storage for this visit: every entry prepares a new storage client, so
 * the first upload of a visit fetches a new token; the first service registered stays.
 */
function prepareStorage(): Promise<OSSService> {
  const r = registry();
  if (r.isRegistered(OSSService)) {
    const service = r.find(OSSService);
    return service.init().then(() => service);
  }
  return r.putAsync(
    OSSService,
    async () => {
      const service = new OSSService();
      await service.init();
      return service;
    },
    { permanent: true },
  );
}

/** The recorder as the page uses it, each step waiting until the services are ready. */
function readyRecorder(
  recorder: Promise<RecorderService>,
  storage: Promise<OSSService>,
): LectureRecorder {
  return {
    start: async (levelCallback) => (await recorder).start(levelCallback),
    stop: async () => (await recorder).stop(),
    uplaod: async (path) => {
      await storage;
      return (await recorder).uplaod(path);
    },
  };
}

const appInfo: LectureAppInfo = {
  version: async () => (await DeviceDetails.of().packageInfo()).version,
  channel: () => DeviceInfo.sourceChannel(),
  clientId: () => registry().maybeFind(AttributionService)?.getUDID(),
  deviceInfo: () => DeviceUtil.deviceInfo(),
};

export function LectureDetailBinding(args: RawArgs): void {
  const recorder = registerRecorder();
  const storage = prepareStorage();
  registry().lazyPut(
    LectureDetailController,
    () =>
      new LectureDetailController(
        {
          studentOid: textArg(args, 'studentOid'),
          lectureOid: textArg(args, 'lectureOid'),
          unitOid: textArg(args, 'unitOid'),
          title: textArg(args, 'title', DEFAULT_LECTURE_TITLE),
        },
        {
          recorder: readyRecorder(recorder, storage),
          appInfo,
          authToken: () => registry().maybeFind(AuthInfoService)?.getAuthToken(),
          parentH5Host: () => HostConfigService.of().getParentH5Host(),
          isSchoolPage: (origin) => isSchoolPage(origin, HostConfigService.of()),
          leave: () => AppNavigator.of().back(),
          lifecycle: AppLifecycle.of(),
        },
      ),
  );
}
