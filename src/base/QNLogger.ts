/**
 * The app's logger: four levels into one process-wide sink that keeps the whole
 * history in memory (shown by the log viewer page) and echoes to the console.
 */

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

  constructor(private readonly echo: boolean = true) {}

  add(level: LogLevel, text: string): void {
    const entry: LogEntry = { level, time: new Date(), text };
    this.entries.push(entry);
    if (this.echo) echoToConsole(entry);
    for (const listener of this.listeners) {
      try {
        listener(entry);
      } catch {
        // A failing listener must not make logging fail.
      }
    }
  }

  get history(): readonly LogEntry[] {
    return this.entries;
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
  }
}

function echoToConsole(entry: LogEntry): void {
  const line = `[${entry.level}] ${entry.text}`;
  // The console is part of the sink's contract: every entry is also printed there.
  switch (entry.level) {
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

// Outside Vite (benchmarks run under tsx) there is no import.meta.env.
let sink = new LogSink(import.meta.env?.MODE !== 'test');

export const QNLogger = {
  debug(text: string): void {
    sink.add('debug', text);
  },
  info(text: string): void {
    sink.add('info', text);
  },
  warning(text: string): void {
    sink.add('warning', text);
  },
  error(text: string): void {
    sink.add('error', text);
  },
  /** The process-wide sink. */
  get sink(): LogSink {
    return sink;
  },
  /** Starts a fresh sink (tests); returns it. */
  resetSink(echo = false): LogSink {
    sink = new LogSink(echo);
    return sink;
  },
};
