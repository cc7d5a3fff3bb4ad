/**
 * The Polyv live page's controller: the route's arguments with their defaults, the signing on
 * ready, and leaving the page with the error's text when signing fails (also for an answer
 * without an address).
 */
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { PostArgs } from '../../data/services/http/HttpClient';
import { BadRequestException, HttpResponse } from '../../data/services/http/HttpResponse';
import { Env } from '../../app_config';
import { HostConfigService } from '../../data/services/HostConfigService';
import { localSettings } from '../../settings/local';
import { PolyvLiveBinding } from './PolyvLiveBinding';
import { PolyvLiveController } from './PolyvLiveController';
import { NO_SIGNED_URL_TEXT, PolyvLiveRepository } from './PolyvLiveRepository';

const MAIN_SITE = 'https://site.example.cn';

/** Answers every post with `answer`, remembering what was posted where. */
class AnsweringHttpClient extends HttpClient {
  readonly posts: Array<{ url: string; data: unknown }> = [];

  /**
   * Without a gate the answer follows at once; with one, a test decides when signing ends.
   */
  constructor(
    private readonly answer: HttpResponse,
    /** Holds the answer back until it resolves. */
    private readonly gate: Promise<void> = Promise.resolve(),
  ) {
    super();
  }

  override async post(url: string, args: PostArgs = {}): Promise<HttpResponse> {
    // Recorded before the gate is awaited, so a request can be seen while its answer is still held
    // back.
    this.posts.push({ url, data: args.data });
    await this.gate;
    return this.answer;
  }
}

let ui: RecordingUiPresenter;
let closed: number;

beforeEach(() => {
  // The controller's ready step waits for a timer, so with the fake clock a test chooses when
  // signing starts.
  vi.useFakeTimers();
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  closed = 0;
});

afterEach(() => vi.useRealTimers());

/**
 * Registers a controller whose requests all get `answer`. The repository is given only the site
 * address, so the client it posts through has to be in the registry before signing starts. `close`
 * just counts, which lets a test tell leaving once from leaving twice.
 */
function open(
  answer: HttpResponse,
  args = { channelId: '3185296', title: '家长课堂' },
  gate?: Promise<void>,
) {
  const http = new AnsweringHttpClient(answer, gate);
  registry().put(HttpClient, http);
  const controller = registry().put(
    PolyvLiveController,
    new PolyvLiveController(args, {
      repository: new PolyvLiveRepository(MAIN_SITE),
      grant: (origin) => origin === 'https://site.example.cn',
      close: () => (closed += 1),
    }),
  );
  return { controller, http };
}

describe('PolyvLiveController', () => {
  it('reads its arguments at init and signs the watch page once on screen', async () => {
    const signed = `${MAIN_SITE}/polyv-web/watch/3185296?ts=1&sign=abc`;
    const { controller, http } = open(HttpResponse.success({ url: signed }));
    expect(controller).toMatchObject({ channelId: '3185296', title: '家长课堂', watchUrl: '' });
    // Init has copied the arguments by now, but nothing is posted until the ready step runs on the
    // next timer turn.
    expect(http.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Two addresses are involved: the request goes to the parents' service, and the unsigned watch
    // page on the main site travels in its body.
    expect(http.posts).toEqual([
      {
        url: `${localSettings.hosts.Product.parents}/leaflets/polyv/sign`,
        data: { advertisementId: null, url: `${MAIN_SITE}/polyv-web/watch/3185296`, itemId: null },
      },
    ]);
    expect(controller.watchUrl).toBe(signed);
    expect(closed).toBe(0);
  });

  // The first row is a failure whose own message is shown. The other three are successful answers
  // with no usable address, which must end the same way, with the fixed text.
  it.each([
    {
      name: 'a failed envelope',
      answer: HttpResponse.failure(new BadRequestException('频道已关闭')),
      toast: '频道已关闭',
    },
    {
      name: 'an answer without an address',
      answer: HttpResponse.success({}),
      toast: NO_SIGNED_URL_TEXT,
    },
    {
      name: 'an empty address',
      answer: HttpResponse.success({ url: '' }),
      toast: NO_SIGNED_URL_TEXT,
    },
    { name: 'a text body', answer: HttpResponse.success('ok'), toast: NO_SIGNED_URL_TEXT },
  ])('on $name shows the centred toast and leaves the page', async ({ answer, toast }) => {
    const { controller } = open(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.toasts).toEqual([{ text: toast, position: 'center' }]);
    expect(closed).toBe(1);
    // The address is assigned only after signing succeeds, so a failure leaves it empty.
    expect(controller.watchUrl).toBe('');
  });

  it('neither toasts nor leaves when the page has gone while signing', async () => {
    // The promise runs its callback at once, so `answer` is already the real resolver when the
    // next line is reached.
    let answer = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const failed = HttpResponse.failure(new BadRequestException('x'));
    const { http } = open(failed, { channelId: 'c', title: 't' }, gate);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.posts).toHaveLength(1);
    // Deleting the controller while the post is held closes it, so the later failure finds
    // `isClosed` set and stops after logging. Without that check a toast would appear over another
    // page, and `close`, which goes back in the app, would leave a page the parent had moved on
    // to.
    registry().delete(PolyvLiveController);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.toasts).toEqual([]);
    expect(closed).toBe(0);
  });

  it.each([
    ['https://site.example.cn', true],
    ['https://player.polyv.example', false],
  ])('grants media to %s: %s', (origin, granted) => {
    const { controller } = open(HttpResponse.success({ url: 'x' }));
    expect(controller.onPermissionRequest(origin, ['camera'])).toBe(granted);
    // Navigation is allowed for both origins, even the one refused the camera; the two decisions
    // are independent.
    expect(controller.shouldOverrideUrlLoading(origin)).toBe('allow');
  });

  // The second row has values of the wrong type: the number 42 is not turned into "42" but read as
  // '', and a null title falls back to the default.
  it.each([
    { args: {}, channelId: '', title: '岚曦直播' },
    { args: { channelId: 42, title: null }, channelId: '', title: '岚曦直播' },
    { args: { channelId: 'c9', title: '公开课' }, channelId: 'c9', title: '公开课' },
  ])(
    'the binding reads $args as channel "$channelId", title "$title"',
    async ({ args, channelId, title }) => {
      const http = new AnsweringHttpClient(HttpResponse.success({ url: 'x' }));
      registry().put(HttpClient, http);
      PolyvLiveBinding(args);
      // Finding the controller is what makes the lazy registration build it, and signing follows
      // on the next timer turn.
      const controller = registry().find(PolyvLiveController);
      expect(controller).toMatchObject({ channelId, title });
      await vi.advanceTimersByTimeAsync(0);
      const body = http.posts[0].data as { url: string };
      // The binding takes the site from the settings, not from `MAIN_SITE`. With an empty channel
      // the address simply ends in "/watch/" and is still sent for signing.
      expect(body.url).toBe(`${localSettings.mainSiteUrl}/polyv-web/watch/${channelId}`);
    },
  );
});
