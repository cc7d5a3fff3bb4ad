/*
 * Plays through the life of a dialog with real renders: a button takes the focus, a sheet mounts
 * over it and later unmounts. Mounting runs the hook's effect and unmounting runs its cleanup, so
 * each rerender stands for an opening or a closing.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';

import { useDialogFocus } from './useDialogFocus';

/**
 * The tabIndex of -1 is what lets focus() work on a plain div, which could not take the focus
 * otherwise.
 */
function Sheet({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  return <div ref={ref} role="dialog" aria-label={name} tabIndex={-1} />;
}

function Screen({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      <button type="button">生日</button>
      {first && <Sheet name="修改头像" />}
      {second && <Sheet name="选择生日" />}
    </>
  );
}

describe('useDialogFocus', () => {
  it('takes the focus on opening and gives it back to the control on closing', () => {
    const view = render(<Screen first={false} second={false} />);
    const button = screen.getByRole('button', { name: '生日' });
    button.focus();
    view.rerender(<Screen first second={false} />);
    expect(screen.getByRole('dialog', { name: '修改头像' })).toHaveFocus();
    view.rerender(<Screen first={false} second={false} />);
    expect(button).toHaveFocus();
  });

  it('leaves the focus with a dialog opened before the last one has gone', () => {
    const view = render(<Screen first={false} second={false} />);
    screen.getByRole('button', { name: '生日' }).focus();
    view.rerender(<Screen first second={false} />);
    // The first sheet is still sliding away when the next dialog opens.
    view.rerender(<Screen first second />);
    expect(screen.getByRole('dialog', { name: '选择生日' })).toHaveFocus();
    // The first sheet's cleanup finds the focus in the second dialog, neither on the body nor
    // inside its own element, so it leaves the button alone.
    act(() => view.rerender(<Screen first={false} second />));
    expect(screen.getByRole('dialog', { name: '选择生日' })).toHaveFocus();
  });
});
