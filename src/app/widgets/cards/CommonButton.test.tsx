/*
 * Checks the pill button's inline styles, its tap and the gradient text behind it. Sizes are read
 * from the style as raw calc() texts, because they depend on the --dp variable, while colours are
 * compared as rgb values, the form the style gives hex colours. The gradient function is tested
 * apart, with plain texts in and out.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { REMINDER_GRADIENT, verticalGradient } from './buttonGradients';
import { CommonButton } from './CommonButton';

describe('CommonButton', () => {
  it('is white text, 80 × 30, on its gradient by default', () => {
    render(<CommonButton text="开课提醒" gradient={REMINDER_GRADIENT} />);
    const button = screen.getByRole('button', { name: '开课提醒' });
    expect(button.style.minWidth).toBe('calc(80 * var(--dp))');
    expect(button.style.minHeight).toBe('calc(30 * var(--dp))');
    expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(button.style.backgroundImage).toContain('rgb(59, 124, 253) 0%');
    expect(button.style.backgroundImage).toContain('rgb(0, 47, 109) 100%');
  });

  it('takes its own size and text colour', () => {
    render(
      <CommonButton
        text="领取"
        gradient={['#FFFFFF']}
        textColor="#FC4016"
        width={120}
        height={40}
      />,
    );
    const button = screen.getByRole('button', { name: '领取' });
    expect(button.style.minWidth).toBe('calc(120 * var(--dp))');
    // No radius is passed: it is half the height, so 40 gives 20.
    expect(button.style.borderRadius).toBe('calc(20 * var(--dp))');
    expect(button).toHaveStyle({ color: 'rgb(252, 64, 22)' });
  });

  it('keeps its tap from the card it sits on', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <CommonButton text="学情报告" gradient={REMINDER_GRADIENT} onTap={onTap} />
      </div>,
    );
    // Without stopPropagation in the button's handler this click would bubble on to the div and
    // call onCard.
    fireEvent.click(screen.getByRole('button', { name: '学情报告' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe('verticalGradient', () => {
  // The first colour sits at 0% and the last at 100%; four colours lie a third apart, at 33.33%
  // and 66.67% in between. A single colour comes back as it is, with no gradient around it.
  it.each<[readonly string[], string]>([
    [['#111111', '#222222'], 'linear-gradient(180deg, #111111 0%, #222222 100%)'],
    [['#1', '#2', '#3', '#4'], 'linear-gradient(180deg, #1 0%, #2 33.33%, #3 66.67%, #4 100%)'],
    [['#FC4016'], '#FC4016'],
  ])('spreads %j evenly', (colors, css) => {
    expect(verticalGradient(colors)).toBe(css);
  });
});
