/**
 * Everything the simulator remembers between requests: accounts, login sessions, the SMS codes
 * sent, configuration values, the school's changes (claimed courses, reservations), the forms
 * submitted, the requests received and the faults in force. All in memory; `reset` brings back
 * the fixtures.
 */
import { randomUUID } from 'node:crypto';

import type { ActiveFault } from './faults';
import { fixtureAccounts, newAccount } from './fixtures/accounts';
import { fixtureConfigs } from './fixtures/config';
import type { Account } from './records';
import type { ReceivedRequest } from './requests';
import type { Enrolment } from './school/enrolment';
import { SchoolState } from './school/enrolment';
import { School } from './school/model';

/** A page a test wrote for the simulator to serve: its HTML, or a redirect (`testPages.ts`). */
export type TestPage =
  { readonly html: string; readonly referrerPolicy?: string } | { readonly redirect: string };

/** The SMS verification code: the same for every number, so tests and demos can type it. */
export const SMS_CODE = '2468';

/** A form of the simulator's web pages, as it was submitted. */
export interface FormSubmission {
  form: string;
  ticket: string;
  fields: Record<string, string>;
  at: number;
}

/** A verification code sent to a number. */
export interface SentCode {
  code: string;
  scene: string;
  sentAt: number;
}

export class SimulatorState {
  readonly accounts = new Map<string, Account>();
  /** Login token → phone number of the account. */
  private readonly sessions = new Map<string, string>();
  /** Student token → phone number of the account whose student it stands for. */
  private readonly studentSessions = new Map<string, string>();
  /** Last code sent, by phone number. */
  readonly sentCodes = new Map<string, SentCode>();
  /** Configuration key → JSON text. */
  readonly configs = new Map<string, string>();
  /** Service requests, oldest first. Mutated in place: middleware holds the array. */
  readonly received: ReceivedRequest[] = [];
  /** Faults in force, in the order they were added. Mutated in place: middleware holds it. */
  readonly faults: ActiveFault[] = [];
  /** Courses claimed and sessions reserved, per student. */
  readonly school = new SchoolState();
  /** Complaint and account-deletion forms submitted, oldest first. */
  readonly formSubmissions: FormSubmission[] = [];
  /** Pages the tests wrote, by name (`server/testPages.ts`). */
  readonly testPages = new Map<string, TestPage>();
  private nextAccountId = 200_001;
  private nextSessionId = 1;

  /** How far the clock a test set (`setClock`) is ahead of the machine's; none after a reset. */
  private clockShift: number | undefined;

  // Read through a closure so a test's fake clock, installed after construction, applies.
  constructor(private readonly machineNow: () => number = () => Date.now()) {
    this.reset();
  }

  /**
   * The simulator's time, which every answer is built from: the machine's, or the moment a test
   * set (`setClock`), running on from there.
   */
  readonly now = (): number => this.machineNow() + (this.clockShift ?? 0);

  /** Sets the clock to `at` (milliseconds since the epoch), from where it runs on; none: the machine's. */
  setClock(at?: number): void {
    this.clockShift = at === undefined ? undefined : at - this.machineNow();
  }

  /** Whether a test has set the clock. */
  get clockIsSet(): boolean {
    return this.clockShift !== undefined;
  }

  /** Fixtures back, the machine's clock; sessions, codes, received requests and faults cleared. */
  reset(): void {
    this.clockShift = undefined;
    const now = this.now();
    this.accounts.clear();
    for (const account of fixtureAccounts(now)) this.accounts.set(account.phone, account);
    this.configs.clear();
    for (const [key, value] of fixtureConfigs()) this.configs.set(key, value);
    this.sessions.clear();
    this.studentSessions.clear();
    this.sentCodes.clear();
    this.received.length = 0;
    this.faults.length = 0;
    this.school.reset();
    this.formSubmissions.length = 0;
    this.testPages.clear();
  }

  /**
   * The school as an account's student sees it at this moment, with the enrolment to change;
   * an account without a student (or no account, for what is the same for everyone: live rooms,
   * replays) sees a school in which it owns nothing.
   */
  schoolFor(account?: Account): { school: School; enrolment?: Enrolment } {
    const enrolment = account?.student ? this.school.enrolmentOf(account.student.oid) : undefined;
    const students = [...this.accounts.values()].flatMap((each) =>
      each.student ? [each.student.oid] : [],
    );
    const school = new School({
      now: this.now(),
      enrolment,
      reservations: (key) => this.school.reservationsOf(key, students),
    });
    return { school, enrolment };
  }

  /** The account of a number, created (without a student) on its first login. */
  accountForLogin(phone: string): Account {
    let account = this.accounts.get(phone);
    if (!account) {
      account = newAccount(phone, this.nextAccountId++, this.now());
      this.accounts.set(phone, account);
    }
    return account;
  }

  /** Issues a fresh login token for an account; earlier tokens stay valid, as on several phones. */
  openSession(account: Account): { token: string; sessionId: number } {
    const token = randomUUID();
    this.sessions.set(token, account.phone);
    return { token, sessionId: this.nextSessionId++ };
  }

  accountByToken(token: string | undefined): Account | undefined {
    const phone = token ? this.sessions.get(token) : undefined;
    return phone ? this.accounts.get(phone) : undefined;
  }

  /** Issues a student token for the account's student; none when the account has no student. */
  openStudentSession(account: Account): string | undefined {
    if (!account.student) return undefined;
    const token = randomUUID();
    this.studentSessions.set(token, account.phone);
    return token;
  }

  accountByStudentToken(token: string | undefined): Account | undefined {
    const phone = token ? this.studentSessions.get(token) : undefined;
    return phone ? this.accounts.get(phone) : undefined;
  }
}
