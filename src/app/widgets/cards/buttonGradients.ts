/** The gradients (top to bottom) of the cards' pill buttons, by what the button does. */

/** "开课提醒". */
export const REMINDER_GRADIENT = ['#3B7CFD', '#005BD3', '#005BD3', '#002F6D'] as const;
/** "学情报告" and "查看回放". */
export const REPORT_GRADIENT = ['#FFCC75', '#FF976B', '#FE8958', '#F15412'] as const;
/** "进入直播". */
export const ENTER_LIVE_GRADIENT = ['#CE8EFF', '#9C2CF1', '#8600D3', '#70009D'] as const;

/** A vertical CSS gradient through `colors`, evenly spaced. */
export function verticalGradient(colors: readonly string[]): string {
  if (colors.length === 1) return colors[0];
  const last = colors.length - 1;
  const stops = colors.map((color, i) => `${color} ${Math.round((i / last) * 10000) / 100}%`);
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
