/*
 * Drives LoadStatus without a screen, checking its phase, its saved time, the toast it raises and
 * its place in the module-wide set of failed loads. That set is shared by the statuses created
 * here, and a status enters it only if it was given a retry callback.
 */
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { LoadStatus, retryFailedLoads } from './LoadStatus';
import { REFRESH_FAILED_TOAST } from './loadStateModel';

/**
 * Put in the registry under UiPresenter, the recorder receives the toast that fail raises, so it
 * must be in place before a load fails.
 */
function presenter(): RecordingUiPresenter {
  return registry().put(UiPresenter, new RecordingUiPresenter()) as RecordingUiPresenter;
}

describe('LoadStatus', () => {
  it('toasts a failure only while content stays on screen', () => {
    const ui = presenter();
    const status = new LoadStatus();
    status.begin();
    status.fail(false);
    expect(status.phase).toBe('failed');
    expect(ui.toasts).toEqual([]);
    status.begin();
    status.fail(true);
    expect(ui.lastToast).toBe(REFRESH_FAILED_TOAST);
  });

  it('forgets the kept-content mark when the fresh answer arrives', () => {
    const status = new LoadStatus();
    status.showSaved(1000);
    status.begin();
    expect(status.savedAt).toBe(1000);
    status.succeed();
    expect(status.savedAt).toBeUndefined();
  });

  it('retries each failed load once when asked, and not those that recovered or were reset', () => {
    const retries = { a: 0, b: 0, c: 0 };
    const a = new LoadStatus(() => retries.a++);
    const b = new LoadStatus(() => retries.b++);
    const c = new LoadStatus(() => retries.c++);
    for (const status of [a, b, c]) status.fail(false);
    b.succeed();
    c.reset();
    // The answer is 1 because success took b out of the set and reset took c out, leaving a.
    expect(retryFailedLoads()).toBe(1);
    // The set is emptied before the callbacks run, and this callback only counts, so nothing has
    // joined it again.
    expect(retryFailedLoads()).toBe(0);
    expect(retries).toEqual({ a: 1, b: 0, c: 0 });
  });

  it('does not retry a load whose screen is gone', () => {
    let retries = 0;
    const status = new LoadStatus(() => retries++);
    status.fail(false);
    status.dispose();
    retryFailedLoads();
    expect(retries).toBe(0);
  });
});
