/*
 * Checks that the time column writes the start as a padded local "HH:mm" above a bar of the given
 * colour, and that hiding it leaves it in the document.
 */
import { render, screen } from '@testing-library/react';

import { Timeline } from './Timeline';

describe('Timeline', () => {
  it.each<[number, string]>([
    [new Date(2025, 8, 1, 9, 5).getTime(), '09:05'],
    [new Date(2025, 8, 1, 19, 30).getTime(), '19:30'],
    [new Date(2025, 8, 1, 0, 0).getTime(), '00:00'],
  ])('writes the start %d as %s over its bar', (startAt, text) => {
    render(<Timeline startAt={startAt} color="#8B7EF2" />);
    expect(screen.getByText(text)).toBeVisible();
    // #8B7EF2 is 139, 126, 242 in decimal.
    expect(screen.getByTestId('timeline-bar')).toHaveStyle({
      backgroundColor: 'rgb(139, 126, 242)',
    });
  });

  it('keeps its place but draws nothing when invisible', () => {
    render(<Timeline startAt={new Date(2025, 8, 1, 9, 5).getTime()} color="#C4C4C4" invisible />);
    // getByText still finds the time, because visibility: hidden keeps the element and its space.
    expect(screen.getByText('09:05')).not.toBeVisible();
  });
});
