// @vitest-environment node
/** The push registration endpoint on the app gateway. */
import { describe, expect, it } from 'vitest';

import { login, post, testSimulator } from './testSupport';

const UPSERT = '/gateway/push/config/upsert';
/**
 * A complete registration that is accepted as it stands; the other cases change one field of it,
 * so a refusal can only come from that field.
 */
const record = { deviceId: 'rid-0123456789', platform: 'ANDROID', status: 'ENABLED' };

describe('POST /gateway/push/config/upsert', () => {
  // A null deviceId is accepted here, while the empty text further down is refused: the two are
  // different cases to the endpoint.
  it.each([
    ['switched on', record],
    ['switched off', { ...record, status: 'DISABLED' }],
    ['before the push service answered', { ...record, deviceId: null }],
  ])('accepts a registration %s from a logged-in parent', async (_case, body) => {
    const { app, state } = testSimulator();
    const token = await login(app, '13800138000');
    const answer = await post(app, UPSERT, body, { token });
    expect(answer).toMatchObject({ status: 200, json: { code: '200', body: null } });
    // The list also holds other service requests, such as those of the login, so the last entry is
    // the one to compare.
    expect(state.received.at(-1)).toMatchObject({ path: UPSERT, body });
  });

  it('answers the token-expired code without a login', async () => {
    const { app } = testSimulator();
    const answer = await post(app, UPSERT, record);
    expect(answer.json.code).toBe('0020401');
  });

  it.each([
    ['an empty deviceId', { ...record, deviceId: '' }, 'deviceId'],
    ['an unknown platform', { ...record, platform: 'HARMONY' }, 'platform'],
    ['a lower-case status', { ...record, status: 'enabled' }, 'status'],
  ])('refuses %s', async (_case, body, key) => {
    const { app } = testSimulator();
    const token = await login(app, '13800138000');
    const answer = await post(app, UPSERT, body, { token });
    expect(answer.json.code).toBe('0020400');
    // The message has to name the offending field, which shows that the refusal is for the
    // intended reason.
    expect(answer.json.msg).toContain(key);
  });

  it('is served next to the user endpoints, under the environment prefixes too', async () => {
    const { app } = testSimulator();
    const token = await login(app, '13800138000');
    // The token was obtained without a prefix and is accepted under /qa too.
    expect((await post(app, `/qa${UPSERT}`, record, { token })).json.code).toBe('200');
    const user = await post(app, '/gateway/user/basic_info/get', { needStudent: true }, { token });
    expect(user.json.code).toBe('200');
  });
});
