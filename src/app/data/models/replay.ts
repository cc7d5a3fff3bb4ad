/**
 * Whether the replay of a live lecture is published, as answered by the live-status
 * service ("/replay/status"). The activity detail, the task list and the schedule read it.
 */
import type { JsonObject, JsonReader, RecordFields } from './json';
import { asObject, jsonObject } from './json';

export class Replay {
  /** A lecture oid. */
  readonly id: string;
  /** True when the replay can be watched. */
  readonly isConfigured: boolean;

  constructor({ id, isConfigured }: RecordFields<Replay>) {
    this.id = id;
    this.isConfigured = isConfigured;
  }

  static fromJson(value: unknown): Replay {
    return Replay.read(asObject(value));
  }

  /** Both keys are required: an answer element without them fails the whole answer. */
  static read(r: JsonReader): Replay {
    return new Replay({ id: r.text('id'), isConfigured: r.flag('isConfigured') });
  }

  toJson(): JsonObject {
    return jsonObject({ id: this.id, isConfigured: this.isConfigured });
  }
}
