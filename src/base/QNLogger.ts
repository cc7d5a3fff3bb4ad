/**
 * The app's logger: four levels into one process-wide sink that keeps the latest lines in
 * memory (shown by the log viewer page) and echoes every line to the console.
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

  constructor(
    private readonly echo: boolean = true,
    private readonly maxLines: number = HISTORY_LINES,
  ) {}

  add(level: LogLevel, text: string): void {
    if (this.echo) echoToConsole(level, text);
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
