/*
 * Checks that the course picture is layered after the frame picture, and that a failed course
 * picture leaves the frame standing.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { ImageWithFrame } from './ImageWithFrame';

describe('ImageWithFrame', () => {
  it('lays the course picture, stretched, on the frame picture', () => {
    const { container } = render(<ImageWithFrame url="https://content.example/course.png" />);
    // Document order tells the two apart: the frame's img comes first and the network picture
    // second, which is also why the failure test fires its error on index 1.
    const [frame, picture] = Array.from(container.querySelectorAll('img'));
    expect(frame).toHaveAttribute('src', 'assets/images/bg_course_item.png');
    expect(picture).toHaveAttribute('src', 'https://content.example/course.png');
    expect(picture).toHaveStyle({ objectFit: 'fill' });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });

  it('keeps the frame and shows the error icon when the picture fails', () => {
    const { container } = render(<ImageWithFrame url="https://content.example/missing.png" />);
    fireEvent.error(container.querySelectorAll('img')[1]);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
