/*
 * Checks the two pure functions behind the loading states: a table of phase, content and delay
 * against the view chosen, and the wording of the offline mark for three ages of saved content.
 */
import { loadView, offlineMark } from './loadStateModel';
import type { LoadPhase, LoadView } from './loadStateModel';

describe('loadView', () => {
  it.each<[LoadPhase, boolean, boolean, LoadView]>([
    // Nothing on screen yet.
    ['idle', false, false, 'empty'],
    ['loading', false, false, 'waiting'],
    ['loading', false, true, 'loading'],
    ['loaded', false, true, 'empty'],
    ['failed', false, false, 'failed'],
    ['failed', false, true, 'failed'],
    // Content on screen stays through a refresh and a failed refresh.
    ['loading', true, true, 'content'],
    ['failed', true, true, 'content'],
    ['loaded', true, false, 'content'],
    ['idle', true, false, 'content'],
  ])('%s, content %s, delay passed %s → %s', (phase, hasContent, delayPassed, expected) => {
    // The delay flag matters only while loading without content; the two failed rows without
    // content differ in it and expect the same view.
    expect(loadView(phase, hasContent, delayPassed)).toBe(expected);
  });
});

describe('offlineMark', () => {
  const now = new Date(2026, 11, 20, 18, 40).getTime();
  // The calendar day decides, not the hours passed: 23:59 on the 19th is under 19 hours before
  // now, yet it gets a date.
  it.each([
    [new Date(2026, 11, 20, 8, 5), '离线内容 · 今天 08:05 更新'],
    [new Date(2026, 11, 19, 23, 59), '离线内容 · 12月19日 23:59 更新'],
    [new Date(2025, 0, 2, 7, 0), '离线内容 · 2025年1月2日 07:00 更新'],
  ])('%s → %s', (savedAt, expected) => {
    expect(offlineMark(savedAt.getTime(), now)).toBe(expected);
  });
});
