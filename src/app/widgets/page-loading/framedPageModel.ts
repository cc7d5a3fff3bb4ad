/**
 * The load of a framed page: under way until the frame reports its page loaded; failed when
 * the web view reports an HTTP error or the page has not arrived within the time limit;
 * "重试" puts a fresh frame in and starts over. A frame that has shown its page stays shown:
 * a late timer or error of an earlier attempt changes nothing.
 */
export type FramedPagePhase = 'loading' | 'loaded' | 'failed';

export interface FramedPageState {
  readonly phase: FramedPagePhase;
  /** Counts the frames put in; a fresh frame for every retry. */
  readonly attempt: number;
}

export type FramedPageEvent =
  | { readonly type: 'loaded'; readonly attempt: number }
  | { readonly type: 'httpError'; readonly attempt: number }
  | { readonly type: 'timeout'; readonly attempt: number }
  | { readonly type: 'retry' };

/** A framed page that has not finished loading within this time is shown as failed. */
export const FRAMED_PAGE_TIMEOUT_MS = 15_000;

export const FIRST_FRAMED_PAGE_STATE: FramedPageState = { phase: 'loading', attempt: 0 };

export function framedPageStep(state: FramedPageState, event: FramedPageEvent): FramedPageState {
  if (event.type === 'retry') return { phase: 'loading', attempt: state.attempt + 1 };
  if (event.attempt !== state.attempt) return state;
  switch (event.type) {
    case 'loaded':
      // An error page also ends with a load: an HTTP error reported first keeps the failure.
      return state.phase === 'loading' ? { ...state, phase: 'loaded' } : state;
    case 'httpError':
    case 'timeout':
      // Once shown, the page stays: a native web view also reports errors of a page's parts.
      return state.phase === 'loading' ? { ...state, phase: 'failed' } : state;
  }
}
