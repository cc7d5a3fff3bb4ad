/**
 * What a parent is told about a failure. The app's HTTP errors carry messages written for
 * the parent; anything else (a record that could not be read, a bug) has a technical text
 * that belongs in the log, and the parent sees a general message instead.
 */
import { JsonParseError } from '../../models/json';
import { HttpMessages } from './httpMessages';
import { HttpException } from './HttpResponse';

export function parentMessage(error: unknown): string {
  if (error instanceof HttpException) return error.message;
  if (error instanceof JsonParseError) return HttpMessages.malformed;
  return HttpMessages.unknown;
}
