/** The outcome of a change the school's services make: done, or refused with a failure. */
import type { FailureKind } from '../envelope';
import { Failure } from '../envelope';

export type Outcome = { ok: true } | { ok: false; kind: FailureKind; msg: string };

export const DONE: Outcome = { ok: true };

/** A refusal; by default a valid request the current state does not allow. */
export const refused = (msg: string, kind: FailureKind = Failure.refused): Outcome => ({
  ok: false,
  kind,
  msg,
});
