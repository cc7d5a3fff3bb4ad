import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { OSSService } from '../../data/services/oss/OSSService';
import { RecorderService } from '../../data/services/recorder/RecorderService';
import { settings } from '../../settings';
import { LectureDetailBinding } from './LectureDetailBinding';
import { LectureDetailController } from './LectureDetailController';

const H5 = settings.hosts.Product.parentH5;

/**
 * The services register at the end of a chain of awaits, so one turn of the microtask queue is not
 * enough; ten leave room for the chain.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Enters the route as the navigator does: what the binding registers, by id. */
function enter(args: Record<string, unknown>): string[] {
  const ids: string[] = [];
  // The listener is removed as soon as the binding returns, so the ids cover what was registered
  // synchronously and leave out the services that arrive later.
  const stop = registry().onRegister((id) => ids.push(id));
  LectureDetailBinding(args);
  stop();
  return ids;
}

// The production host and the token "T" both end up in the page address the first test expects.
beforeEach(() => {
  registry().put(UiPresenter, new RecordingUiPresenter());
  registry().put(HostConfigService, new HostConfigService(Env.Product));
  registry().put(AuthInfoService, { getAuthToken: () => 'T' } as unknown as AuthInfoService);
});

describe('LectureDetailBinding', () => {
  it('registers the controller lazily, reading the arguments with their defaults', () => {
    // Three ways of lacking a text: a number and a missing key become empty, while null for the
    // title gives the default title.
    enter({ studentOid: 's1', lectureOid: 42, title: null });
    expect(registry().isPrepared(LectureDetailController)).toBe(false);
    const controller = registry().find(LectureDetailController);
    expect(controller).toMatchObject({
      studentOid: 's1',
      lectureOid: '',
      unitOid: '',
      title: '课程详情',
      pageUrl: `${H5}/parents-mobile-h5/lectureDetail?token=T&studentOid=s1&lectureOid=&unitOid=`,
    });
  });

  it('registers the recorder and the storage once prepared, to stay after the page', async () => {
    const pageIds = enter({});
    expect(registry().isRegistered(RecorderService)).toBe(false);
    await flush();
    expect(registry().isRegistered(RecorderService)).toBe(true);
    expect(registry().isRegistered(OSSService)).toBe(true);
    // Deleting the ids collected on entry plays the part of the page closing.
    for (const id of pageIds) registry().deleteById(id);
    expect(registry().isRegistered(LectureDetailController)).toBe(false);
    expect(registry().isRegistered(RecorderService)).toBe(true);
    expect(registry().isRegistered(OSSService)).toBe(true);
  });

  it('keeps the first services on a later visit, preparing the storage again', async () => {
    enter({});
    await flush();
    const recorder = registry().find(RecorderService);
    const storage = registry().find(OSSService);
    // The spy is set after the first visit, so the single call it counts belongs to the second
    // entry.
    const init = vi.spyOn(storage, 'init');
    enter({});
    await flush();
    expect(registry().find(RecorderService)).toBe(recorder);
    expect(registry().find(OSSService)).toBe(storage);
    expect(init).toHaveBeenCalledOnce();
  });

  it('registers one recorder when the page is entered twice at once', async () => {
    const made: RecorderService[] = [];
    // Looks up the recorder after each registration; two instances would leave two members in the
    // set below.
    const stop = registry().onRegister(() => {
      if (registry().isPrepared(RecorderService)) made.push(registry().find(RecorderService));
    });
    enter({});
    // No recorder is registered yet at this point, so the second entry has to share the
    // registration still under way.
    enter({});
    await flush();
    stop();
    expect(new Set(made).size).toBe(1);
  });

  // The gateway setting is reduced to scheme, host and port, the form in which a page's origin is
  // given.
  it.each([
    [H5, true],
    [new URL(settings.hosts.Product.gateway).origin, true],
    ['https://evil.example', false],
  ])('grants %s the camera and microphone: %s', (origin, granted) => {
    enter({});
    expect(registry().find(LectureDetailController).onPermissionRequest(origin, ['camera'])).toBe(
      granted,
    );
  });
});
