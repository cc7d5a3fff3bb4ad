/*
 * Runs the framed page reducer one step at a time, from a given state and event to the expected
 * state. The rows cover the two guards that keep late events harmless: an event must carry the
 * current attempt, and it changes the phase only while that is still 'loading'.
 */
import type { FramedPageEvent, FramedPageState } from './framedPageModel';
import { FIRST_FRAMED_PAGE_STATE, framedPageStep } from './framedPageModel';

/**
 * Attempt defaults to 0, matching the events in the table, so a row about an earlier frame sets
 * the state to 1 and keeps the event at 0.
 */
const at = (phase: FramedPageState['phase'], attempt = 0): FramedPageState => ({ phase, attempt });

describe('framedPageStep', () => {
  it.each<[string, FramedPageState, FramedPageEvent, FramedPageState]>([
    ['the page arrives', at('loading'), { type: 'loaded', attempt: 0 }, at('loaded')],
    ['the time limit passes', at('loading'), { type: 'timeout', attempt: 0 }, at('failed')],
    ['an HTTP error', at('loading'), { type: 'httpError', attempt: 0 }, at('failed')],
    [
      'the error body loads after the error',
      at('failed'),
      { type: 'loaded', attempt: 0 },
      at('failed'),
    ],
    ['a late timer after the page', at('loaded'), { type: 'timeout', attempt: 0 }, at('loaded')],
    [
      'an HTTP error of a part of the shown page',
      at('loaded'),
      { type: 'httpError', attempt: 0 },
      at('loaded'),
    ],
    ['a retry', at('failed', 2), { type: 'retry' }, at('loading', 3)],
    [
      'the timer of an earlier frame',
      at('loading', 1),
      { type: 'timeout', attempt: 0 },
      at('loading', 1),
    ],
    [
      'the load of an earlier frame',
      at('loading', 1),
      { type: 'loaded', attempt: 0 },
      at('loading', 1),
    ],
  ])('%s', (_case, state, event, expected) => {
    // A retry carries no attempt and is handled before the attempt check, so from attempt 2 it
    // gives 'loading' at 3.
    expect(framedPageStep(state, event)).toEqual(expected);
  });

  it('starts loading the first frame', () => {
    expect(FIRST_FRAMED_PAGE_STATE).toEqual(at('loading'));
  });
});
