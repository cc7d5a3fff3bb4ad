import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';

import { ConnectivityFrame } from './ConnectivityFrame';
import { OFFLINE_BANNER, OnlineState } from './OnlineState';

let mounts = 0;

/** Stands for the page stack: typed text and the number of times it was mounted. */
function Pages() {
  const [text, setText] = useState('');
  useEffect(() => {
    mounts++;
  }, []);
  return <input aria-label="昵称" value={text} onChange={(event) => setText(event.target.value)} />;
}

describe('ConnectivityFrame', () => {
  beforeEach(() => (mounts = 0));

  it('puts the banner before the pages while offline and keeps the pages as they are', () => {
    const online = new OnlineState();
    render(
      <ConnectivityFrame online={online}>
        <Pages />
      </ConnectivityFrame>,
    );
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: '昵称' });
    act(() => {
      input.value = '小明';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });

    act(() => online.setOffline(true));
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent(OFFLINE_BANNER);
    // Before the pages in the document: a reader meets it first, and the layout gives it the top.
    expect(
      banner.compareDocumentPosition(screen.getByRole('textbox')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    act(() => online.setOffline(false));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // The banner coming and going never rebuilds the pages: what was typed stays.
    expect(mounts).toBe(1);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '昵称' }).value).toBe('小明');
  });

  it('draws the pages alone before the connection state is known', () => {
    render(
      <ConnectivityFrame online={undefined}>
        <Pages />
      </ConnectivityFrame>,
    );
    expect(screen.getByRole('textbox', { name: '昵称' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
