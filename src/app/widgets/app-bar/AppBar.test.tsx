/*
 * Checks the bar's heading and back button with a real title, with none and with an empty one.
 */
import { render, screen } from '@testing-library/react';

import { AppBar } from './AppBar';

describe('AppBar', () => {
  it('names the page with its title as the heading', () => {
    render(<AppBar title="输入验证码" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveAccessibleName('输入验证码');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  // Both undefined and '' are falsy, so each gets the plain span in place of the h1.
  it.each([
    ['no title', undefined],
    ['a title still empty', ''],
  ])('with %s draws no heading a reader would meet empty', (_case, title) => {
    render(<AppBar title={title} />);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
