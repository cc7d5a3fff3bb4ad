/*
 * Drives the wait for pictures with a fake clock: once ended by a picture's load event, once by
 * the time cap. The async way of advancing is needed because the task is scheduled from a promise
 * callback, which has to run between the timers.
 */
import { PICTURES_WAIT_MS, afterPicturesPainted } from './afterPaint';

/** A picture in the document that is still loading. */
function loadingPicture(): HTMLImageElement {
  const image = document.createElement('img');
  // An own property hides the element's built-in `complete`, so the picture counts as pending for
  // as long as the test wants.
  Object.defineProperty(image, 'complete', { value: false });
  document.body.append(image);
  return image;
}

describe('afterPicturesPainted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('waits for the pictures still loading, then for the next frame', async () => {
    const picture = loadingPicture();
    const task = vi.fn();
    afterPicturesPainted(task);
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();

    picture.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(50);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('goes on after its cap when a picture neither loads nor fails', async () => {
    loadingPicture();
    const task = vi.fn();
    afterPicturesPainted(task);
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    // Covers the last millisecond of the cap and then the frame and zero timeout that come before
    // the task.
    await vi.advanceTimersByTimeAsync(50);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
