/*
 * Draws the AI chat page over a controller with fixed answers and checks the frame it opens, the
 * toast it shows and what the page inside may do. `show` registers the recording presenter first,
 * because the controller shows its toast while it is being initialised, then registers the
 * controller and renders the view over it. Each test awaits `settle` before it looks at the
 * screen, so pending promise callbacks and their redraws are done by then.
 */
import { act, render, screen } from '@testing-library/react';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { AiChatDeps } from './AiChatController';
import { AiChatController } from './AiChatController';
import AiChatView from './AiChatView';

const H5 = 'https://h5.lanxi.cn';
/**
 * The space matters: `aiChatUrl` inserts the address unescaped, and the first test compares the
 * frame's `src` with the `URL` form, in which the space is "%20".
 */
const AVATAR = 'https://cdn.lanxi.cn/avatar/stu 1.png';

function show(token: string | undefined) {
  const presenter = new RecordingUiPresenter();
  registry().put(UiPresenter, presenter);
  const deps: AiChatDeps = {
    authToken: () => token,
    parentH5Host: () => H5,
    studentAvatar: () => AVATAR,
    isSchoolPage: (origin) => origin === H5,
  };
  const controller = registry().put(AiChatController, new AiChatController(deps));
  render(<AiChatView />);
  return { controller, presenter };
}

/**
 * Gives promise callbacks five turns inside `act`. A longer chain of awaits, or anything waiting
 * on a timer, would not be finished afterwards.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('AiChatView', () => {
  it('opens the chat with the token and the avatar as they are', async () => {
    const { presenter } = show('T');
    await settle();
    expect(screen.getByRole('heading', { name: '岚曦AI' })).toBeInTheDocument();
    const frame = screen.getByTitle('岚曦AI') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(
      new URL(`${H5}/parents-mobile-h5/aiChat?token=T&avatar=${AVATAR}`).href,
    );
    // The chat page is the school's: it may use the camera and microphone.
    expect(frame.getAttribute('allow')).toContain('microphone');
    expect(presenter.toasts).toEqual([]);
  });

  // Both values end in the same branch, since the controller turns undefined into an empty string
  // before testing it. Comparing the whole toast list also proves that the toast appears once.
  it.each([undefined, ''])('without a token (%j) shows a toast and a spinner', async (token) => {
    const { controller, presenter } = show(token);
    await settle();
    expect(controller.pageUrl).toBe('');
    expect(presenter.toasts).toEqual([{ text: '请登录后再查看', position: 'center' }]);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByTitle('岚曦AI')).toBeNull();
  });

  it('lets the page go anywhere and logs its console lines', async () => {
    const { controller } = show('T');
    await settle();
    expect(controller.shouldOverrideUrlLoading()).toBe('allow');
    // The decision rests on the origin alone; the requested resources are not looked at.
    expect(controller.onPermissionRequest('https://evil.cn', ['camera'])).toBe(false);
    controller.onConsoleMessage('hello');
    expect(QNLogger.sink.textsAt('debug')).toContain('on Console: hello');
  });
});
