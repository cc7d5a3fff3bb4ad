/*
 * Draws the card frame with a full set of props and checks what a reader or a tap finds in it.
 * Each test starts from the same defaults, overrides just the props it is about, and then looks
 * inside the drawn article. The tests fire load and error on the picture themselves to move it
 * from spinner to shown or failed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';

import { BaseCard } from './BaseCard';

function draw(overrides: Partial<Parameters<typeof BaseCard>[0]> = {}) {
  return render(
    <BaseCard
      coverLink="https://content.example/cover.png"
      topText="第一单元"
      title="小猫走迷宫"
      subtitle={<p>副标题</p>}
      bottom={<span>底部信息</span>}
      needShowGrey={false}
      {...overrides}
    />,
  );
}

/**
 * A function, so that each call finds the article as it is drawn at that moment. The article is
 * named by its title: a test that overrides the title would not find it here.
 */
const card = () => within(screen.getByRole('article', { name: '小猫走迷宫' }));
/**
 * Searched by tag, since the lock and the error icon carry the role img too; null once no img
 * element is left.
 */
const cover = () => screen.getByRole('article').querySelector('img');

describe('BaseCard', () => {
  it('shows its texts and elements', () => {
    draw();
    expect(card().getByText('第一单元')).toBeInTheDocument();
    expect(card().getByRole('heading', { name: '小猫走迷宫' })).toBeInTheDocument();
    expect(card().getByText('副标题')).toBeInTheDocument();
    expect(card().getByText('底部信息')).toBeInTheDocument();
  });

  it.each<[string, boolean, boolean]>([
    ['plain', false, false],
    ['grey', true, false],
    ['locked', false, true],
    ['grey and locked', true, true],
  ])('%s', (_case, grey, locked) => {
    draw({ needShowGrey: grey, needLockCover: locked });
    expect(card().queryByTestId('grey-veil') !== null).toBe(grey);
    expect(card().queryByRole('img', { name: '未解锁' }) !== null).toBe(locked);
  });

  it('shows a spinner while the cover loads, then the cover', () => {
    draw();
    expect(card().getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    fireEvent.load(cover()!);
    expect(card().queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cover()).toHaveStyle({ opacity: '1' });
  });

  it('shows the error icon when the cover cannot be loaded', () => {
    draw();
    fireEvent.error(cover()!);
    expect(card().getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(cover()).toBeNull();
  });

  it('shows the error icon for a card without cover address', () => {
    draw({ coverLink: '' });
    expect(card().getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('a tap on the card is its tap', () => {
    const onTap = vi.fn();
    draw({ onTap, needShowGrey: true });
    // The click lands on the subtitle and bubbles up to the article; the grey veil does not take
    // the tap handler away.
    fireEvent.click(card().getByText('副标题'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
