/**
 * The page-view rule of the routing callback: a route change is reported once per new
 * route name (the arguments do not take part in the comparison), as the name followed,
 * when there are arguments, by "?" and their text form.
 */
import { QNLogger, shortened } from './QNLogger';

/** How much of a page view's text its log line keeps: arguments can be whole documents. */
export const ROUTING_LOG_CHARS = 200;
import type { RawArgs, Routing } from '../routes/AppNavigator';

/** The same 32-bit hash the route names were always compared by. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The text form of route arguments: "{url: https://…, isLocal: true}". */
export function argsText(args: RawArgs): string {
  const parts = Object.entries(args).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${parts.join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') return argsText(value as RawArgs);
  return String(value);
}

/** Makes the routing callback; `report` receives each page view's text. */
export function pageViewReporter(report: (page: string) => void): (routing: Routing) => void {
  let lastHash = 0;
  return (routing) => {
    const hash = hashText(routing.current);
    if (hash === lastHash) return;
    lastHash = hash;
    let page = routing.current;
    if (Object.keys(routing.args).length > 0) {
      page = `${page}?${argsText(routing.args)}`;
      QNLogger.debug(`routing : ${shortened(page, ROUTING_LOG_CHARS)}`);
    }
    report(page);
  };
}

/** Where page views go; the event-reporting service registers itself under this key. */
export abstract class PageViewReporter {
  abstract goPage(page: string): void;
}
