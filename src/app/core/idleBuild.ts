/**
 * Building what is not on screen yet (a hidden tab, a hidden sub-tab) when the main thread
 * has nothing else to do: one build per idle period, in the order they were asked for, each
 * rendered as a transition so that React does it in slices and gives way to taps and answers.
 * A part that is shown is built at once, whether its idle turn came or not. A part is shown
 * only when every part it sits in is shown: a sub-tab of a hidden tab waits for its turn too.
 */
import type { ReactNode } from 'react';
import {
  createContext,
  createElement,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

/** Whether the part drawn here is on screen: false inside a part built while hidden. */
const Shown = createContext(true);

/** True unless this is drawn inside a part that is not shown (see `BuiltWhenShownOrIdle`). */
export function useShown(): boolean {
  return useContext(Shown);
}

const waiting: Array<() => void> = [];
/** The idle period asked for, if any; one that is no longer this one is ignored. */
let asked: { cancel: () => void } | undefined;

function askForIdle(): void {
  if (asked) return;
  const request: { cancel: () => void } = { cancel: () => {} };
  asked = request;
  const run = () => {
    if (asked !== request) return;
    asked = undefined;
    waiting.shift()?.();
    if (waiting.length > 0) askForIdle();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    request.cancel = () => {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
    };
  } else {
    const id = setTimeout(run, 0);
    request.cancel = () => clearTimeout(id);
  }
}

/** Runs `task` in an idle period after those asked for before it; the result cancels it. */
export function whenIdle(task: () => void): () => void {
  waiting.push(task);
  askForIdle();
  return () => {
    const index = waiting.indexOf(task);
    if (index >= 0) waiting.splice(index, 1);
    if (waiting.length === 0 && asked) {
      asked.cancel();
      asked = undefined;
    }
  };
}

/** How many builds still wait for their idle period. */
export function idleBuildsWaiting(): number {
  return waiting.length;
}

/**
 * True once the part has been shown or its idle turn has come; it stays built from then on,
 * shown or not.
 */
export function useBuiltWhenShownOrIdle(shownHere: boolean): boolean {
  const shown = useContext(Shown) && shownHere;
  const [idleCame, setIdleCame] = useState(false);
  const wasShown = useRef(shown);
  if (shown) wasShown.current = true;
  const built = idleCame || wasShown.current;
  useEffect(() => {
    if (built) return undefined;
    return whenIdle(() => startTransition(() => setIdleCame(true)));
  }, [built]);
  return built;
}

/**
 * `children` once shown or when idle (see `useBuiltWhenShownOrIdle`); nothing before. Inside,
 * `useShown` tells whether they are on screen.
 */
export function BuiltWhenShownOrIdle({ shown, children }: { shown: boolean; children: ReactNode }) {
  const onScreen = useContext(Shown) && shown;
  const built = useBuiltWhenShownOrIdle(shown);
  return built ? createElement(Shown.Provider, { value: onScreen }, children) : null;
}
