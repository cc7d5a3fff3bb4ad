/*
 * Replays short scripts of history steps against a real `WebHistory` and compares the state they
 * end in. `play` turns each tuple into one method call and collects what `back` and `reload`
 * return, since those answers tell the controller what to show. The first table checks the current
 * address, `canGoBack` and those answers; the second checks only `isWaiting`. Letters such as A
 * and B stand in for addresses, which works because `WebHistory` compares them as plain strings
 * and never parses them.
 */
import type { BackStep } from './WebHistory';
import { WebHistory } from './WebHistory';

/**
 * One call as a tuple: the kind first, then the address if the method takes one. `back` and
 * `reload` take none, because they work from the current entry.
 */
type Step =
  | ['load', string]
  | ['arrived', string]
  | ['settled']
  | ['navigatedTo', string]
  | ['push' | 'replace' | 'pop', string]
  | ['back']
  | ['reload'];

interface Played {
  history: WebHistory;
  /**
   * One item for each `back` step, in order; a step that found nothing before it is kept as
   * undefined.
   */
  backs: Array<BackStep | undefined>;
  /** What each reload answered. */
  reloads: Array<string | undefined>;
}

/**
 * Starts from a new history on every call, so no row depends on another.
 */
function play(steps: Step[]): Played {
  const history = new WebHistory();
  const backs: Array<BackStep | undefined> = [];
  const reloads: Array<string | undefined> = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'load':
        history.load(step[1]);
        break;
      case 'arrived':
        history.arrived(step[1]);
        break;
      case 'settled':
        history.settled();
        break;
      case 'navigatedTo':
        history.navigatedTo(step[1]);
        break;
      case 'back':
        backs.push(history.back());
        break;
      case 'reload':
        reloads.push(history.reload());
        break;
      // Only push, replace and pop are left here, and their names are passed on as the `change`
      // argument. A new kind of step needs its own case above.
      default:
        history.inPage(step[0], step[1]);
    }
  }
  return { history, backs, reloads };
}

describe('WebHistory', () => {
  // Page numbers decide most of these rows. For load A, push A/1, load B, the entries carry pages
  // 1, 1 and 2. The first back finds page 1 before page 2, so it loads A/1 and renumbers it 3. The
  // second finds A on page 1 before page 3, so it is a load too, not an in-page step.
  it.each<{
    name: string;
    steps: Step[];
    current: string | undefined;
    canGoBack: boolean;
    backs?: Array<BackStep | undefined>;
    reloads?: Array<string | undefined>;
  }>([
    { name: 'starts empty', steps: [], current: undefined, canGoBack: false },
    {
      name: 'one page cannot go back',
      steps: [
        ['load', 'A'],
        ['arrived', 'A'],
      ],
      current: 'A',
      canGoBack: false,
    },
    {
      name: 'a redirect replaces the loaded address',
      steps: [['load', 'A'], ['arrived', 'A2'], ['load', 'B'], ['back']],
      current: 'A2',
      canGoBack: false,
      backs: [{ kind: 'load', url: 'A2' }],
    },
    {
      name: 'back to another page loads it again',
      steps: [['load', 'A'], ['arrived', 'A'], ['load', 'B'], ['arrived', 'B'], ['back']],
      current: 'A',
      canGoBack: false,
      backs: [{ kind: 'load', url: 'A' }],
    },
    {
      name: 'back within the page is left to the page',
      steps: [['load', 'A'], ['arrived', 'A'], ['push', 'A#2'], ['back']],
      current: 'A',
      canGoBack: false,
      backs: [{ kind: 'inPage' }],
    },
    {
      name: 'the page popping its own state moves the view back and forward',
      steps: [
        ['load', 'A'],
        ['push', 'A/1'],
        ['push', 'A/2'],
        ['pop', 'A/1'],
        ['pop', 'A'],
        ['pop', 'A/1'],
      ],
      current: 'A/1',
      canGoBack: true,
    },
    {
      name: 'the pop that answers an in-page back changes nothing more',
      steps: [['load', 'A'], ['push', 'A/1'], ['push', 'A/2'], ['back'], ['pop', 'A/1']],
      current: 'A/1',
      canGoBack: true,
      backs: [{ kind: 'inPage' }],
    },
    {
      name: 'a replaced state changes the address only',
      steps: [
        ['load', 'A'],
        ['push', 'A/1'],
        ['replace', 'A/x'],
      ],
      current: 'A/x',
      canGoBack: true,
    },
    {
      name: 'a pop to an unknown address replaces the current one',
      steps: [
        ['load', 'A'],
        ['pop', 'A#top'],
      ],
      current: 'A#top',
      canGoBack: false,
    },
    {
      name: 'a page shown again starts afresh: its earlier steps become pages',
      steps: [['load', 'A'], ['push', 'A/1'], ['load', 'B'], ['back'], ['back']],
      current: 'A',
      canGoBack: false,
      backs: [
        { kind: 'load', url: 'A/1' },
        { kind: 'load', url: 'A' },
      ],
    },
    {
      name: 'a new page after going back drops what came after',
      steps: [['load', 'A'], ['load', 'B'], ['back'], ['load', 'C'], ['back']],
      current: 'A',
      canGoBack: false,
      backs: [
        { kind: 'load', url: 'A' },
        { kind: 'load', url: 'A' },
      ],
    },
    {
      name: 'a page that went elsewhere on its own is a new page',
      steps: [['load', 'A'], ['arrived', 'A'], ['navigatedTo', 'B'], ['back']],
      current: 'A',
      canGoBack: false,
      backs: [{ kind: 'load', url: 'A' }],
    },
    {
      name: 'nothing before the first page',
      steps: [['load', 'A'], ['back']],
      current: 'A',
      canGoBack: false,
      backs: [undefined],
    },
    {
      name: 'a reload shows the current address again and keeps the pages before it',
      steps: [['load', 'A'], ['arrived', 'A'], ['load', 'B'], ['push', 'B/1'], ['reload']],
      current: 'B/1',
      canGoBack: true,
      reloads: ['B/1'],
    },
    {
      name: 'a reloaded page starts afresh: its earlier steps become pages',
      steps: [['load', 'A'], ['push', 'A/1'], ['reload'], ['back']],
      current: 'A',
      canGoBack: false,
      reloads: ['A/1'],
      backs: [{ kind: 'load', url: 'A' }],
    },
    {
      name: 'nothing to reload before the first page',
      steps: [['reload']],
      current: undefined,
      canGoBack: false,
      reloads: [undefined],
    },
  ])('$name', ({ steps, current, canGoBack, backs, reloads }) => {
    const played = play(steps);
    // An empty history has no current entry, so the optional chaining gives the undefined that the
    // empty rows expect.
    expect(played.history.current?.url).toBe(current);
    expect(played.history.canGoBack).toBe(canGoBack);
    // The answers are compared only where a row lists them; a row without `backs` or `reloads`
    // checks the end state alone.
    if (backs) expect(played.backs).toEqual(backs);
    if (reloads) expect(played.reloads).toEqual(reloads);
  });

  // The controller reads this flag when a page says hello: while it is set, the address is taken
  // as the awaited page's, redirects included; otherwise a different address is put to the
  // navigation decision. So a load, a step back to another page and a reload must set it, while a
  // step back within the page must leave it false, as no new page is coming.
  it.each<[string, Step[], boolean]>([
    ['after a load', [['load', 'A']], true],
    [
      'after the page arrived',
      [
        ['load', 'A'],
        ['arrived', 'A'],
      ],
      false,
    ],
    ['after a page without the script settled', [['load', 'A'], ['settled']], false],
    [
      'after stepping back to another page',
      [['load', 'A'], ['arrived', 'A'], ['load', 'B'], ['arrived', 'B'], ['back']],
      true,
    ],
    [
      'after stepping back within the page',
      [['load', 'A'], ['arrived', 'A'], ['push', 'A/1'], ['back']],
      false,
    ],
    ['after a reload', [['load', 'A'], ['arrived', 'A'], ['reload']], true],
    ['after a reload with nothing shown', [['reload']], false],
  ])('waits for a page %s: %s', (_name, steps, waiting) => {
    expect(play(steps).history.isWaiting).toBe(waiting);
  });
});
