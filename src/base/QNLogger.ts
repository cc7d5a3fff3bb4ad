/**
 * The app's logger: four levels into one process-wide sink that keeps the latest lines in
 * memory (shown by the log viewer page) and echoes every line to the console, in order, when
 * the main thread is idle.
 *
 * The history is bounded, so a long session does not grow the memory without end: it keeps
 * the latest `HISTORY_LINES` lines, each of at most `LINE_CHARS` characters (a longer text
 * is cut and says how much was left out), and counts the lines it has let go.
 */

/** How many lines the history keeps. */
export const HISTORY_LINES = 2000;

/** How much of one line's text the history keeps. */
export const LINE_CHARS = 2000;

/**
 * The first `max` characters of `text` as a string of their own. A slice of a string shares
 * the whole string's storage and keeps all of it alive as long as the slice lives: a cut
 * line kept in the history would hold on to the long text it was cut from.
 */
export function leading(text: string, max: number): string {
  if (text.length <= max) return text;
  return text.slice(0, max).split('').join('');
}

/** `text`, cut to `max` characters with a note of how many more there were. */
export function shortened(text: string, max: number): string {
  if (text.length <= max) return text;
  return `${leading(text, max)}…(+${text.length - max} chars)`;
}

/**
 * An address as a log line may show it: without its query, fragment or user name, where a
 * token, a code or a password may ride, and at most `max` characters. A left-out query or
 * fragment shows as "?…" / "#…", so the line still tells there was one.
 */
export function addressForLog(url: string, max = 80): string {
  const cut = url.search(/[?#]/);
  const rest = cut < 0 ? '' : `${url[cut]}…`;
  const bare = (cut < 0 ? url : url.slice(0, cut)).replace(
    /^([a-z][a-z0-9+.-]*:\/\/)[^/]*@/i,
    '$1',
  );
  return leading(bare, max) + rest;
}

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly time: Date;
  readonly text: string;
}

type Listener = (entry: LogEntry) => void;

/** An in-memory history of log entries that listeners can follow. */
export class LogSink {
  private readonly entries: LogEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private droppedLines = 0;
  private added = 0;

  private readonly echo: ConsoleEcho | undefined;

  constructor(
    echo: boolean = true,
    private readonly maxLines: number = HISTORY_LINES,
  ) {
    this.echo = echo ? new ConsoleEcho() : undefined;
  }

  add(level: LogLevel, text: string): void {
    this.echo?.write(level, text);
    const entry: LogEntry = { level, time: new Date(), text: shortened(text, LINE_CHARS) };
    this.entries.push(entry);
    this.added++;
    if (this.entries.length > this.maxLines) {
      this.entries.shift();
      this.droppedLines++;
    }
    for (const listener of this.listeners) {
      try {
        listener(entry);
      } catch {
        // A failing listener must not make logging fail.
      }
    }
  }

  /** The kept lines, oldest first. */
  get history(): readonly LogEntry[] {
    return this.entries;
  }

  /** How many of the oldest lines the history has let go. */
  get dropped(): number {
    return this.droppedLines;
  }

  /** How many lines were ever added; changes with every line, also once the history is full. */
  get count(): number {
    return this.added;
  }

  /** Entries of one level, oldest first; handy for tests and the viewer's filter. */
  textsAt(level: LogLevel): string[] {
    return this.entries.filter((e) => e.level === level).map((e) => e.text);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.entries.length = 0;
    this.droppedLines = 0;
  }
}

function echoToConsole(level: LogLevel, text: string): void {
  const line = `[${level}] ${text}`;
  // The console is part of the sink's contract: every entry is also printed there.
  switch (level) {
    case 'error':
      console.error(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    case 'info':
      console.info(line);
      break;
    default:
      console.debug(line);
  }
}

/** Lines written at most in one go when the browser hands over an idle period late. */
export const ECHO_LINES_WHEN_LATE = 50;
/** How long lines may wait for an idle period before they are written all the same. */
export const ECHO_WAIT_MS = 1000;

interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/**
 * A sink's console echo. Debug and info lines are written in idle periods: printed
 * while answers are being shown they would lengthen that task (with a debugger attached, the
 * browser copies every message out); those the browser did not find idle time for within
 * `ECHO_WAIT_MS` are written then, `ECHO_LINES_WHEN_LATE` at a time. Without
 * `requestIdleCallback` (Node) they are written in a timer task. A warning or an error is
 * written at once, after the lines still waiting, so the order always holds.
 */
class ConsoleEcho {
  private readonly waiting: Array<{ level: LogLevel; text: string }> = [];
  private scheduled = false;

  write(level: LogLevel, text: string): void {
    this.waiting.push({ level, text });
    if (level === 'error' || level === 'warning') this.writeWaiting(Infinity);
    else this.schedule();
  }

  /** Writes up to `max` waiting lines, oldest first. */
  private writeWaiting(max: number, more: () => boolean = () => true): void {
    for (let written = 0; written < max && this.waiting.length > 0 && more(); written++) {
      const { level, text } = this.waiting.shift()!;
      echoToConsole(level, text);
    }
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => this.flush(deadline), { timeout: ECHO_WAIT_MS });
    } else {
      setTimeout(() => this.flush({ didTimeout: true, timeRemaining: () => 0 }), 0);
    }
  }

  private flush(deadline: IdleDeadline): void {
    this.scheduled = false;
    if (deadline.didTimeout) this.writeWaiting(ECHO_LINES_WHEN_LATE);
    else this.writeWaiting(Infinity, () => deadline.timeRemaining() >= 1);
    if (this.waiting.length > 0) this.schedule();
  }
}

/**
 * A log of its own: four levels into one sink, which tests replace with a fresh one. The
 * levels are bound, so they can be handed on as callbacks.
 */
export class Log {
  private current: LogSink;

  constructor(echo: boolean) {
    this.current = new LogSink(echo);
  }

  readonly debug = (text: string): void => this.current.add('debug', text);
  readonly info = (text: string): void => this.current.add('info', text);
  readonly warning = (text: string): void => this.current.add('warning', text);
  readonly error = (text: string): void => this.current.add('error', text);

  /** The sink the levels write into now. */
  get sink(): LogSink {
    return this.current;
  }

  /** Starts a fresh sink (tests); returns it. */
  resetSink(echo = false): LogSink {
    this.current = new LogSink(echo);
    return this.current;
  }
}

// Outside Vite (benchmarks run under tsx) there is no import.meta.env.
/** The app's process-wide log. */
export const QNLogger = new Log(import.meta.env?.MODE !== 'test');
