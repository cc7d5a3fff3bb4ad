/*
 * Checks the presenter against toast code whose arrival the test controls. The fake `load` returns
 * promises settled by hand, and the fake toast API writes each show and close into one list, so
 * the number of fetches and the drawing order can both be compared. Drawing happens in promise
 * callbacks, so a flush must follow each settling before the list is read.
 */
import type ToastApi from 'antd-mobile/es/components/toast';

import { QNLogger } from '../QNLogger';
import { AntdUiPresenter } from './AntdUiPresenter';
import { LiveAnnouncer } from './LiveAnnouncer';

type Toasts = typeof ToastApi;

/** Toast code that arrives (or fails) when the test says, and records what it draws. */
function deferredToasts() {
  const drawn: string[] = [];
  const fake = {
    show: ({ content, icon }: { content?: unknown; icon?: unknown }) => {
      const name = icon === 'loading' ? `loading ${String(content)}` : String(content);
      drawn.push(`show ${name}`);
      return { close: () => drawn.push(`close ${name}`) };
    },
  } as unknown as Toasts;
  const loads: Array<{ arrive: () => void; fail: (e: Error) => void }> = [];
  const load = () =>
    new Promise<Toasts>((resolve, reject) =>
      loads.push({ arrive: () => resolve(fake), fail: reject }),
    );
  return { drawn, loads, load };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AntdUiPresenter', () => {
  it('draws what was asked before the toast code arrived, in the order asked', async () => {
    const { drawn, loads, load } = deferredToasts();
    const presenter = new AntdUiPresenter(new LiveAnnouncer(), load);
    presenter.preload();
    presenter.toast('已复制', 'center');
    presenter.showLoading('提交中');
    presenter.dismissLoading();
    presenter.toast('保存成功', 'bottom');
    expect(drawn).toEqual([]);
    // The preload and the four requests share one stored promise, hence a single fetch.
    expect(loads).toHaveLength(1);

    loads[0]!.arrive();
    await flush();
    expect(drawn).toEqual([
      'show 已复制',
      'show loading 提交中',
      'close loading 提交中',
      'show 保存成功',
    ]);
  });

  it('logs a failed fetch and fetches again for the next toast', async () => {
    const { drawn, loads, load } = deferredToasts();
    const presenter = new AntdUiPresenter(new LiveAnnouncer(), load);
    presenter.toast('一', 'center');
    loads[0]!.fail(new Error('offline'));
    await flush();
    expect(QNLogger.sink.textsAt('error')).toEqual(['toast failed to load: Error: offline']);

    // The failure cleared the stored promise, so this toast starts a second fetch, `loads[1]`; the
    // first toast is lost, not drawn late.
    presenter.toast('二', 'center');
    loads[1]!.arrive();
    await flush();
    expect(drawn).toEqual(['show 二']);
  });
});
