/**
 * The Polyv live page in the app's route table: open to every parent, a spinner while the
 * watch address is being signed, then the signed page with the route's title.
 */
import { act, render, screen } from '@testing-library/react';

import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import { HttpResponse } from '../../data/services/http/HttpResponse';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { AppPages, Routes } from '../../routes/AppPages';
import { openRoute, startAt } from '../../routes/testing';
import { localSettings } from '../../settings/local';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { FRAMED_PAGE_TIMEOUT_MS } from '../../widgets/page-loading/framedPageModel';
import { expectFailureThenRetry } from '../../widgets/page-loading/testing';
import PolyvLiveView from './PolyvLiveView';

/**
 * Built from the same local settings the test registers, with a query added, so the frame address
 * can be told from the unsigned watch address.
 */
const SIGNED = `${localSettings.mainSiteUrl}/polyv-web/watch/3185297?ts=1&sign=s`;

/** Holds every answer until `answer` is called. */
class HeldHttpClient extends HttpClient {
  /**
   * Must stay above `held`: fields are initialised in order, and the promise's executor replaces
   * this empty function at once. In the other order the empty function would overwrite the
   * resolver and no answer would ever come.
   */
  answer: () => void = () => {};
  private readonly held = new Promise<void>((resolve) => (this.answer = resolve));

  /**
   * Ignores the path and body. Once `answer` has been called the promise stays resolved, so later
   * posts answer without waiting.
   */
  override async post(): Promise<HttpResponse> {
    await this.held;
    return HttpResponse.success({ url: SIGNED });
  }
}

let navigator: AppNavigator;
let http: HeldHttpClient;

beforeEach(async () => {
  vi.useFakeTimers();
  registry().put(UiPresenter, new RecordingUiPresenter());
  const auth = new AuthInfoService(await new StorageService(new MemoryKeyValueStore()).init());
  registry().put(AuthInfoService, auth);
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  http = new HeldHttpClient();
  registry().put(HttpClient, http);
  AppPages.reset();
  navigator = new AppNavigator(AppPages.routes);
  registry().put(AppNavigator, navigator);
  // The store is empty and nothing logs in, so the tests run signed out and reach the live page by
  // navigating from another one.
  await startAt(navigator, Routes.logViewer);
});

afterEach(() => {
  AppPages.reset();
  vi.useRealTimers();
});

describe('PolyvLiveView', () => {
  // The second row leaves out the title, so the page has to fall back to its default one.
  it.each([
    { args: { channelId: '3185297', title: '编程启蒙公开课' }, title: '编程启蒙公开课' },
    { args: { channelId: '3185297' }, title: '岚曦直播' },
  ])('signed out, opens with $args: spinner, then the signed page', async ({ args, title }) => {
    await openRoute(navigator, Routes.polyvLive, args);
    expect(navigator.current?.name).toBe(Routes.polyvLive);
    render(<PolyvLiveView />);
    // Advancing by 0 lets pending promises run without moving the clock; the answer is still held,
    // so the page stays at signing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    // This looks for a title attribute, which the frame carries; the heading with the same text
    // does not match.
    expect(screen.queryByTitle(title)).not.toBeInTheDocument();

    // Answer and flush share one `act`, so the re-render they cause is done before the checks
    // below.
    await act(async () => {
      http.answer();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    const frame = screen.getByTitle(title) as HTMLIFrameElement;
    expect(frame.src).toBe(SIGNED);
  });

  it("counts the watch page's time limit from the signature: a slow one is not a failure", async () => {
    await openRoute(navigator, Routes.polyvLive, { channelId: '3185297' });
    render(<PolyvLiveView />);
    // The wait is one second longer than the frame's limit. No address exists yet, so no frame is
    // mounted and no limit is running.
    await act(() => vi.advanceTimersByTimeAsync(FRAMED_PAGE_TIMEOUT_MS + 1000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(async () => {
      http.answer();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The frame has just been mounted, so its limit counts from here although the clock is already
    // past one whole limit.
    await expectFailureThenRetry('岚曦直播', '直播没有加载出来');
  });
});
