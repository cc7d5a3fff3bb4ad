/**
 * Parents' study web API ("/parents"): the student's profile and the remote configuration.
 * Tasks, curricula, activities, certificates and object-storage tokens belong here too.
 */
import { Hono } from 'hono';

import { requireAccount } from '../auth';
import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

const GENDERS = ['MALE', 'FEMALE'];

const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

export function parentsRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const parents = new Hono<SimEnv>();
  const authed = requireAccount(state);

  parents.post('/students/update', authed, (c) => {
    const student = c.get('account').student;
    if (!student) return fail(c, Failure.badRequest, '当前账号还没有学生信息');
    const { avatar, name, birthday, gender } = fields(c);
    if (typeof birthday !== 'number' || !Number.isInteger(birthday)) {
      return fail(c, Failure.badRequest, '参数错误：birthday 应为毫秒时间戳');
    }
    if (!optionalText(avatar) || !optionalText(name)) {
      return fail(c, Failure.badRequest, '参数错误：avatar 和 name 应为文本');
    }
    if (gender !== undefined && !GENDERS.includes(gender as string)) {
      return fail(c, Failure.badRequest, '参数错误：gender 应为 MALE 或 FEMALE');
    }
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
    if (value === undefined) return fail(c, Failure.notFound, `配置不存在: ${key}`);
    return ok(c, value);
  });

  return parents;
}
