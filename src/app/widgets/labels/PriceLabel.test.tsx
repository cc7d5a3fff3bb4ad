/** The price row of a course, and the small labels it is made of. */
import { fireEvent, render, screen } from '@testing-library/react';

import { PriceLabel } from './PriceLabel';
import { TagLabel } from './TagLabel';

interface Shown {
  listPrice?: string;
  current?: string;
  freeLabel: boolean;
  action: string;
}

/** What the row shows, read from the drawing. */
function shown(): Shown {
  const listPrice = document.querySelector('del')?.textContent ?? undefined;
  // The `span` selector keeps the struck-out list price from matching. `textContent` is not
  // trimmed, which is why the expected values keep their leading space.
  const current = screen.queryByText(/¥\d/, { selector: 'span' })?.textContent ?? undefined;
  // The "了解更多" button holds only a picture, so its text is an empty string and `||` moves on to
  // the label, where `??` would not. `getByRole` throws unless there is exactly one button, so
  // this also checks that a row offers a single action.
  const action = screen.getByRole('button').textContent || screen.getByRole('button').ariaLabel;
  return {
    ...(listPrice ? { listPrice } : {}),
    ...(current ? { current } : {}),
    freeLabel: screen.queryByRole('img', { name: '限时免费' }) !== null,
    action: action ?? '',
  };
}

describe('PriceLabel', () => {
  // Being registered changes the action but not the price part: a free course keeps its "限时免费"
  // picture beside "已领取".
  it.each<[string, string, string, boolean, Shown]>([
    ['free without a list price', '', '0', false, { freeLabel: true, action: '免费获取' }],
    [
      'free with a list price',
      '199',
      '0',
      false,
      { listPrice: '¥199', freeLabel: true, action: '免费获取' },
    ],
    [
      'discounted',
      '1399',
      '999',
      false,
      { listPrice: '¥1399', current: ' ¥999', freeLabel: false, action: '了解更多' },
    ],
    [
      'discounted and registered',
      '1399',
      '999',
      true,
      { listPrice: '¥1399', current: ' ¥999', freeLabel: false, action: '已领取' },
    ],
    ['free and registered', '', '0', true, { freeLabel: true, action: '已领取' }],
  ])('%s', (_name, price, discount, registered, expected) => {
    render(<PriceLabel price={price} discount={discount} registered={registered} />);
    expect(shown()).toEqual(expected);
  });

  // The same list price is drawn at 18 for a free course and at 13 beside a current price.
  it.each<[string, string]>([
    ['0', '18'],
    ['999', '13'],
  ])('draws the list price of a course at %s bigger when it is free', (discount, size) => {
    render(<PriceLabel price="1399" discount={discount} registered={false} />);
    expect(document.querySelector('del')).toHaveStyle({ fontSize: `calc(${size} * var(--sp))` });
  });

  // The three cases reach three different button elements, each of which must pass on a single
  // click exactly once.
  it.each<[string, string, boolean]>([
    ['免费获取', '0', false],
    ['了解更多', '999', false],
    ['已领取', '999', true],
  ])('calls back once on %s', (name, discount, registered) => {
    const onTap = vi.fn();
    render(<PriceLabel price="" discount={discount} registered={registered} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TagLabel', () => {
  // Eight digits put alpha first: 80 is 128, and 128 / 255 gives 0.502. Six digits leave the
  // colour opaque.
  it.each<[string, string]>([
    ['#1E90FF', 'rgb(30, 144, 255)'],
    ['801E90FF', 'rgba(30, 144, 255, 0.502)'],
  ])('fills the box with %s', (color, css) => {
    render(<TagLabel title="Python" color={color} />);
    expect(screen.getByText('Python')).toHaveStyle({ backgroundColor: css });
  });
});
