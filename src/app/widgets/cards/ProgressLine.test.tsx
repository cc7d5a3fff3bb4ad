/*
 * Checks that the progress column marks itself as the last row just when isLast is true, treating
 * a missing flag like false, and that the child is drawn either way.
 */
import { render, screen } from '@testing-library/react';

import { ProgressLine } from './ProgressLine';

describe('ProgressLine', () => {
  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with the last-item flag %s stops the line at the middle: %s', (isLast, upper) => {
    const { container } = render(
      <ProgressLine isLast={isLast}>
        <img alt="进度" src="assets/images/progress_complete.png" />
      </ProgressLine>,
    );
    // The component passes `isLast || undefined`, and React leaves out an undefined attribute, so
    // its mere presence is the signal.
    expect(container.firstElementChild?.hasAttribute('data-last')).toBe(upper);
    expect(screen.getByRole('img', { name: '进度' })).toBeInTheDocument();
  });
});
