/**
 * The last answers a logged-in parent's screens showed, kept in the key-value store under
 * "last_known" so that the next start (or a start without network) can show them at once,
 * marked as kept content, while the fresh answers are on their way.
 *
 * The kept answers belong to one account and student (`owner`, "<account oid>/<student oid>"
 * from the user record). Nothing is read without a login token; a logout, or a user record of
 * another account or student, drops them all. The stored text is bounded: an answer is kept only
 * while the whole stays within `LAST_KNOWN_MAX_CHARS`, the oldest answers giving way first.
 */
import { reaction } from 'mobx';

import { nextTask } from '@/base/nextTask';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import type { UserBasicInfo } from '../models/user_basic_info';
import type { AuthInfoService } from '../providers/AuthInfoService';
import type { StorageService, StoredValue } from './StorageService';

export const LAST_KNOWN_KEY = 'last_known';
/** The bound of the stored text, in characters of its JSON (about this many bytes). */
export const LAST_KNOWN_MAX_CHARS = 256 * 1024;

export interface KeptAnswer {
  readonly savedAt: number;
  readonly value: StoredValue;
}

type Entries = Record<string, KeptAnswer>;

interface Stored {
  readonly owner: string;
  readonly entries: Entries;
}

function ownerOf(info: UserBasicInfo | undefined): string | undefined {
  const account = info?.user?.oid;
  const student = info?.student?.oid;
  return account && student ? `${account}/${student}` : undefined;
}

/** The JSON text of a kept answer. */
export type AnswerText = (answer: KeptAnswer) => string;

const stringified: AnswerText = (answer) => JSON.stringify(answer);

/**
 * The entries with `name` set to `answer`, within `maxChars` of JSON together with the owner:
 * the oldest others are left out first; an answer too large alone is not kept (undefined).
 */
export function boundedEntries(
  owner: string,
  entries: Entries,
  name: string,
  answer: KeptAnswer,
  maxChars: number,
  textOf: AnswerText = stringified,
): Entries | undefined {
  const others = Object.entries(entries)
    .filter(([key]) => key !== name)
    .sort(([, a], [, b]) => b.savedAt - a.savedAt);
  // The length of the whole JSON, added up entry by entry ("key":value, a comma between two)
  // so that every answer is turned into text once, not once per answer kept before it.
  const entryChars = (key: string, value: KeptAnswer) =>
    JSON.stringify(key).length + 1 + textOf(value).length;
  let size = JSON.stringify({ owner, entries: {} }).length + entryChars(name, answer);
  if (size > maxChars) return undefined;
  const kept: Entries = { [name]: answer };
  for (const [key, value] of others) {
    size += 1 + entryChars(key, value);
    if (size > maxChars) break;
    kept[key] = value;
  }
  return kept;
}

/** The JSON text of `{ owner, entries }`, made of the answers' own texts. */
export function storedText(owner: string, entries: Entries, textOf: AnswerText = stringified) {
  const parts = Object.entries(entries).map(
    ([key, value]) => `${JSON.stringify(key)}:${textOf(value)}`,
  );
  return `{"owner":${JSON.stringify(owner)},"entries":{${parts.join(',')}}}`;
}

export class LastKnownContent {
  /**
   * The JSON text of each answer kept, made when it is saved: the next saves measure the
   * others and write them without turning them into text again.
   */
  private readonly texts = new WeakMap<KeptAnswer, string>();

  constructor(
    private readonly storage: StorageService,
    private readonly auth: AuthInfoService,
    private readonly maxChars = LAST_KNOWN_MAX_CHARS,
    private readonly now: () => number = Date.now,
  ) {}

  static maybe(): LastKnownContent | undefined {
    return registry().maybeFind(LastKnownContent);
  }

  /** Follows the login: a logout drops everything, so does a record of someone else. */
  follow(): () => void {
    const stopLogin = reaction(
      () => this.auth.isLogin,
      (isLogin) => {
        if (!isLogin) void this.clear();
      },
    );
    const stopRecord = reaction(
      () => ownerOf(this.auth.userBasicInfo),
      (owner) => {
        const stored = this.stored();
        if (owner && stored && stored.owner !== owner) void this.clear();
      },
      { fireImmediately: true },
    );
    return () => {
      stopLogin();
      stopRecord();
    };
  }

  /** The kept answer `name` of the parent logged in now, if any. */
  read(name: string): KeptAnswer | undefined {
    const token = this.auth.getAuthToken();
    if (token === undefined || token === '') return undefined;
    const stored = this.stored();
    if (!stored) return undefined;
    // Before the user record has come (no network) the token stands for the owner: a token
    // only changes hands through a logout, which has dropped the answers.
    const owner = ownerOf(this.auth.userBasicInfo);
    if (owner !== undefined && owner !== stored.owner) return undefined;
    return stored.entries[name];
  }

  /** Keeps `value` as the answer `name` of the current account and student. */
  save(name: string, value: StoredValue): void {
    const owner = ownerOf(this.auth.userBasicInfo);
    if (owner === undefined || !this.auth.isLogin) return;
    const stored = this.stored();
    const entries = stored?.owner === owner ? stored.entries : {};
    const textOf = this.textOf;
    const kept = boundedEntries(
      owner,
      entries,
      name,
      { savedAt: this.now(), value },
      this.maxChars,
      textOf,
    );
    if (!kept) {
      QNLogger.debug(`last known "${name}" not kept: larger than ${this.maxChars} characters`);
      return;
    }
    void this.storage
      .write(
        LAST_KNOWN_KEY,
        { owner, entries: kept } as unknown as StoredValue,
        storedText(owner, kept, textOf),
      )
      .catch((error: unknown) => QNLogger.warning(`last known not stored: ${String(error)}`));
  }

  private readonly textOf: AnswerText = (answer) => {
    let text = this.texts.get(answer);
    if (text === undefined) {
      text = JSON.stringify(answer);
      this.texts.set(answer, text);
    }
    return text;
  };

  /**
   * `save` in a task of its own after this one: an answer that has just come is shown first,
   * and the stored text (up to `maxChars`) is written while nothing waits for it. A value
   * given as a function (records turned back into JSON) is made in that task, and saved in
   * the next one.
   */
  saveSoon(name: string, value: StoredValue | (() => StoredValue)): void {
    void nextTask().then(async () => {
      if (typeof value !== 'function') {
        this.save(name, value);
        return;
      }
      const made = value();
      await nextTask();
      this.save(name, made);
    });
  }

  async clear(): Promise<void> {
    if (this.storage.read(LAST_KNOWN_KEY) === undefined) return;
    await this.storage.remove(LAST_KNOWN_KEY);
  }

  private stored(): Stored | undefined {
    const value = this.storage.read(LAST_KNOWN_KEY) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const { owner, entries } = value as Partial<Stored>;
    if (typeof owner !== 'string' || typeof entries !== 'object' || entries === null) {
      return undefined;
    }
    return { owner, entries };
  }
}
