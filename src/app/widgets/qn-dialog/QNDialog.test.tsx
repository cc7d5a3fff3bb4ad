/*
 * Opens QNDialog through its plain show function and checks it as drawn by NavigatorOutlet on top
 * of a page. The navigator is put in the registry first, because show looks it up there instead of
 * taking it as an argument. The tests then press buttons, the barrier, a link or the system back,
 * and check both what is on screen and which callbacks ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { QNDialog } from './QNDialog';

function Blank() {
  return <p>page</p>;
}

/**
 * Must run before show is called. It registers the navigator, starts it on '/home' so there is a
 * page to open over, and returns it for tests that inspect its pages or go back.
 */
function setup() {
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/home', page: Blank },
      { name: '/next', page: Blank },
    ]),
  );
  navigator.start('/home');
  render(<NavigatorOutlet navigator={navigator} />);
  return navigator;
}

const content = { paragraphs: ['确定要退出登录吗？'] };

describe('QNDialog', () => {
  it('shows the default labels with one space and the given title and content', () => {
    setup();
    // show returns the overlay's key at once; void drops it so that act is not handed a number.
    act(() => void QNDialog.show({ title: '提示', content }));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    expect(screen.getByText('确定要退出登录吗？')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取 消', '同 意']);
  });

  it.each([
    { press: '确定', runs: 'confirm' },
    { press: '取消', runs: 'cancel' },
  ])('pressing $press closes the dialog, then runs $runs', ({ press, runs }) => {
    const navigator = setup();
    const order: string[] = [];
    act(() => {
      QNDialog.show({
        title: '提示',
        content,
        confirmText: '确定',
        cancelText: '取消',
        // The overlay count is read when the action runs, not when the dialog opens, so 0 proves
        // the dialog had already been closed by then.
        onConfirm: () => order.push(`confirm, open: ${navigator.current!.overlays.length}`),
        onCancel: () => order.push(`cancel, open: ${navigator.current!.overlays.length}`),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: press }));
    expect(order).toEqual([`${runs}, open: 0`]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes the focus when it opens and gives it back to the control that opened it', () => {
    function Opener() {
      return (
        <button type="button" onClick={() => void QNDialog.show({ title: '提示', content })}>
          退出登录
        </button>
      );
    }
    const navigator = registry().put(
      AppNavigator,
      new AppNavigator([{ name: '/home', page: Opener }]),
    );
    navigator.start('/home');
    render(<NavigatorOutlet navigator={navigator} />);
    const opener = screen.getByRole('button', { name: '退出登录' });
    // Focused by hand because fireEvent.click sends only the click event and does not move focus
    // as a real press would; without this there would be no focus on the opener to give back.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: '同 意' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('does not close when the barrier is tapped', () => {
    setup();
    act(() => void QNDialog.show({ title: '提示', content }));
    fireEvent.click(screen.getByTestId('qn-dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes on the system back without running either action', () => {
    const navigator = setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => void QNDialog.show({ title: '提示', content, onConfirm, onCancel }));
    // The system back goes to the navigator and not through the dialog's confirm or cancel, which
    // are what run the callbacks.
    act(() => void navigator.systemBack());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One back step is used up by the dialog, so the page beneath stays.
    expect(navigator.pages).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('with onlyConfirm shows one button and never runs onCancel', () => {
    setup();
    const onCancel = vi.fn();
    act(
      () =>
        void QNDialog.show({
          title: '领取成功',
          content,
          confirmText: '知道了',
          onlyConfirm: true,
          onCancel,
        }),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    // Besides hiding the cancel button, onlyConfirm makes show drop the onCancel it was given, so
    // even the cancel property would only close the dialog.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('lets a confirm action navigate without the dialog closing undoing it', () => {
    const navigator = setup();
    act(() => {
      QNDialog.show({ title: '提示', content, onConfirm: () => void navigator.toNamed('/next') });
    });
    fireEvent.click(screen.getByRole('button', { name: '同 意' }));
    // The overlay is gone before onConfirm runs, so '/next' is pushed onto '/home' with nothing
    // left to close afterwards.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/next']);
  });

  it('draws link spans that run their action', () => {
    setup();
    const onTap = vi.fn();
    act(() => {
      // A paragraph may be a plain string or, as here, a list of spans; the span with onTap is the
      // one found as a link.
      QNDialog.show({
        title: '注册协议及隐私政策',
        content: { paragraphs: [[{ text: '点击同意即表示' }, { text: '《隐私协议》', onTap }]] },
      });
    });
    fireEvent.click(screen.getByRole('link', { name: '《隐私协议》' }));
    expect(onTap).toHaveBeenCalled();
    // Unlike the buttons, a link's action is not wrapped in a close, so the dialog is still there
    // after the text is opened.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
