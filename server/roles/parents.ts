/**
 * Parents' study web API ("/parents"): the student's profile, the remote configuration, and the
 * school as the student sees it — the learning plan, curricula, extension courses, live camps
 * with their reservations, and certificates. Everything but the configuration needs the login
 * token. Object-storage tokens belong here too.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import type { AuthedEnv } from '../auth';
import { requireAccount } from '../auth';
import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import { book, cancel, reservations } from '../school/activities';
import { certificates } from '../school/certificates';
import {
  campCurriculumList,
  claimFree,
  curriculumDetail,
  curriculumLines,
  curriculumList,
  ownedSubjects,
  subjectPage,
} from '../school/curricula';
import type { Outcome } from '../school/outcome';
import { taskGroups } from '../school/tasks';
import { parseDateTime } from '../school/time';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

/**
 * Compared exactly, so lower-case values are refused.
 */
const GENDERS = ['MALE', 'FEMALE'];

/**
 * Accepts a missing key but not null. An empty string passes, and the handler then treats it as no
 * change.
 */
const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

/**
 * An empty list passes, because every holds when there is nothing to test.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const badRequest = (c: Context<AuthedEnv>, msg: string) => fail(c, Failure.badRequest, msg);

/** Answers a change: the boolean true when done, the refusal's failure otherwise. */
const answer = (c: Context<AuthedEnv>, outcome: Outcome) =>
  outcome.ok ? ok(c, true) : fail(c, outcome.kind, outcome.msg);

/**
 * Handlers behind authed can rely on an account in the context. Most check their input, take the
 * current school through schoolOf and leave the work to the school modules.
 */
export function parentsRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const parents = new Hono<SimEnv>();
  const authed = requireAccount(state);

  // All checks run before the first assignment, so a refused request leaves the profile untouched.
  // The assignments change the account's own student object, which is also what is sent back.
  parents.post('/students/update', authed, (c) => {
    const student = c.get('account').student;
    if (!student) return fail(c, Failure.badRequest, '当前账号还没有学生信息');
    const { avatar, name, birthday, gender } = fields(c);
    // The one field that must be present on each update. Negative values pass, which births before
    // 1970 need.
    if (typeof birthday !== 'number' || !Number.isInteger(birthday)) {
      return fail(c, Failure.badRequest, '参数错误：birthday 应为毫秒时间戳');
    }
    if (!optionalText(avatar) || !optionalText(name)) {
      return fail(c, Failure.badRequest, '参数错误：avatar 和 name 应为文本');
    }
    // Only a missing gender skips this check; null and an empty string are refused.
    if (gender !== undefined && !GENDERS.includes(gender as string)) {
      return fail(c, Failure.badRequest, '参数错误：gender 应为 MALE 或 FEMALE');
    }
    // Tests for a non-empty value, so a missing or empty avatar, name or gender keeps what is
    // stored. These fields can be replaced here but not cleared.
    if (avatar) student.avatar = avatar;
    if (name) student.name = name;
    if (gender) student.gender = gender as string;
    student.birthday = birthday;
    student.updatedAt = state.now();
    return ok(c, student);
  });

  // Read before login too (start-up), so no token is required.
  parents.post('/config/detail', (c) => {
    const { key } = fields(c);
    if (typeof key !== 'string' || key === '')
      return fail(c, Failure.badRequest, '参数错误：缺少 key');
    const value = state.configs.get(key);
    // Compares with undefined, so a configuration stored as null, false or an empty string is
    // still answered as found.
    if (value === undefined) return fail(c, Failure.notFound, `配置不存在: ${key}`);
    return ok(c, value);
  });

  /** The school as the signed-in parent's student sees it now. */
  const schoolOf = (c: Context<AuthedEnv>) => state.schoolFor(c.get('account'));

  parents.post('/task/list', authed, (c) => {
    const { startTime, endTime } = fields(c);
    const from = parseDateTime(startTime);
    const to = parseDateTime(endTime);
    // parseDateTime signals text it cannot read with undefined, which has to be caught before the
    // comparison below.
    if (from === undefined || to === undefined) {
      return badRequest(c, '参数错误：startTime 和 endTime 应为 yyyy-MM-dd HH:mm:ss');
    }
    // Equal times are allowed and ask for a range that starts and ends at the same moment.
    if (from > to) return badRequest(c, '参数错误：startTime 不能晚于 endTime');
    return ok(c, taskGroups(schoolOf(c).school, from, to));
  });

  // The enrolment is handed to claimFree as schoolOf gave it, without the check that the booking
  // routes make first.
  parents.post('/student/curriculum_line/free/register', authed, (c) => {
    const { clazzOid } = fields(c);
    if (typeof clazzOid !== 'string' || clazzOid === '')
      return badRequest(c, '参数错误：缺少 clazzOid');
    const { school, enrolment } = schoolOf(c);
    return answer(c, claimFree(school, enrolment, clazzOid));
  });

  parents.post('/student/curriculums/v2/list', authed, (c) => {
    const { curriculumLineIds, studentOwned } = fields(c);
    // The list may be left out, but null is refused because it is not an array. The items
    // themselves are not checked here.
    if (curriculumLineIds !== undefined && !Array.isArray(curriculumLineIds)) {
      return badRequest(c, '参数错误：curriculumLineIds 应为列表');
    }
    // Only the boolean false turns the owned filter off; a missing key, null or the text "false"
    // all count as true.
    return ok(c, curriculumList(schoolOf(c).school, curriculumLineIds, studentOwned !== false));
  });

  // Takes its key from the query, unlike the POST routes, which read theirs through fields. A
  // missing and an empty catalogOid are refused alike, before the lookup.
  parents.get('/student/curriculums/v2/detail', authed, (c) => {
    const catalogOid = c.req.query('catalogOid');
    if (!catalogOid) return badRequest(c, '参数错误：缺少 catalogOid');
    const detail = curriculumDetail(schoolOf(c).school, catalogOid);
    if (!detail) return fail(c, Failure.notFound, `课程不存在: ${catalogOid}`);
    return ok(c, detail);
  });

  parents.post('/student/curriculum_line/progress', authed, (c) =>
    ok(c, ownedSubjects(schoolOf(c).school)),
  );

  parents.post('/student/curriculum_line/home/subject', authed, (c) => {
    const { scene } = fields(c);
    // A missing or non-text scene becomes an empty string instead of a refusal. The page depends
    // on the scene alone, so the school is not consulted.
    return ok(c, subjectPage(typeof scene === 'string' ? scene : ''));
  });

  parents.post('/curriculum_line/list', authed, (c) => {
    const { codes } = fields(c);
    if (!isTextList(codes)) return badRequest(c, '参数错误：codes 应为文本列表');
    return ok(c, curriculumLines(schoolOf(c).school, codes));
  });

  parents.post('/camp/curriculum/list', authed, (c) =>
    ok(c, campCurriculumList(schoolOf(c).school)),
  );

  // Takes a list of keys under a plural name, while the create and delete routes below take one
  // key under the singular name.
  parents.post('/curriculum_booking/list', authed, (c) => {
    const { clazzOidAndLectureOids: keys } = fields(c);
    if (!isTextList(keys)) return badRequest(c, '参数错误：clazzOidAndLectureOids 应为文本列表');
    return ok(c, reservations(schoolOf(c).school, keys));
  });

  // Booking and cancelling differ only in path and function, so one handler serves both. "as
  // const" keeps each pair a tuple; without it, path and change would each have the type "string
  // or function" and neither could be used as it is here.
  for (const [path, change] of [
    ['/curriculum_booking/create', book],
    ['/curriculum_booking/delete', cancel],
  ] as const) {
    parents.post(path, authed, (c) => {
      const { clazzOidAndLectureOid: key } = fields(c);
      if (typeof key !== 'string' || key === '') {
        return badRequest(c, '参数错误：缺少 clazzOidAndLectureOid');
      }
      const { school, enrolment } = schoolOf(c);
      // Both changes need an enrolment, so an account without one is turned away before book or
      // cancel runs.
      if (!enrolment) return badRequest(c, '当前账号还没有学生信息');
      return answer(c, change(school, enrolment, key));
    });
  }

  parents.post('/certificates/list', authed, (c) => ok(c, certificates(schoolOf(c).school)));

  return parents;
}
