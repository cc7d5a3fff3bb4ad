// @vitest-environment node
/**
 * The addresses of the local deployment settings: the content host's pictures (real PNG files),
 * the main site, and the complaint and account-deletion forms with their confirmation pages.
 */
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { Raster, circle, encodePng } from './png';
import type { FormSubmission } from './state';
import { call, post, testSimulator } from './testSupport';

/** The width, height and raw scanlines of a PNG, checking every chunk's CRC on the way. */
function readPng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is the data
  // length plus 12. The 13-byte IHDR that starts at 8 puts the next chunk at 33.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the data but not the length field. The type doubles as the
    // assertion message, so a failure names the chunk.
    expect(crc, type).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  // Exactly one IDAT is required, which is what lets the pixel data be inflated from chunks[1]
  // alone; split image data would have to be joined first.
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    bitDepth: header[8],
    colourType: header[9],
    rows: inflateSync(chunks[1].data),
  };
}

// An independent bitwise CRC-32, so the encoder's table is checked against the definition.
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // Bits are taken lowest first, so the polynomial is in its reversed form and the register
    // shifts right. The unsigned shift brings in zeros even when the XOR has left a negative
    // 32-bit number.
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bitwise operators give signed results; the last shift makes the value unsigned, as
  // readUInt32BE returns it, or toBe would fail for every CRC with its top bit set.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('PNG encoding', () => {
  it('writes the pixels row by row, each row after a filter byte', () => {
    // The four pixels have alpha 255, 128, 0 and 9, so the test also shows that colours are stored
    // as given, neither multiplied by alpha nor cleared where fully transparent.
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9]);
    const png = readPng(encodePng(2, 2, pixels));
    expect(png).toMatchObject({ width: 2, height: 2, bitDepth: 8, colourType: 6 });
    expect([...png.rows]).toEqual([0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
  });

  it('paints shapes with soft edges over a transparent background', () => {
    const raster = new Raster(20, 20);
    raster.paint(circle(10, 10, 6), [0, 200, 83, 255]);
    // Pixels are four bytes with alpha last: (10, 10) has its alpha at (10 × 20 + 10) × 4 + 3 =
    // 843.
    const alpha = (x: number, y: number) => raster.pixels[(y * 20 + x) * 4 + 3];
    expect(alpha(10, 10)).toBe(255);
    expect(alpha(0, 0)).toBe(0);
    // A pixel on the rim is partly covered.
    expect(alpha(14, 14)).toBeGreaterThan(0);
    // Of the 16 sample points only the one at (14.125, 14.125) is inside: 4.125² × 2 is about 34,
    // within 6² = 36, while the next, 4.375² + 4.125², is just over. The alpha is therefore 255 /
    // 16, rounded to 16.
    expect(alpha(14, 14)).toBeLessThan(255);
  });
});

/** The PNG picture the simulator serves at `path`, checked to be one of that size. */
async function servedPng(path: string, width: number, height: number) {
  const { app } = testSimulator();
  const response = await app.request(path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const png = readPng(Buffer.from(await response.arrayBuffer()));
  expect([png.width, png.height]).toEqual([width, height]);
  return png;
}

describe('content pictures', () => {
  it.each([
    ['/content/images/default_avatar.png', 240, 240],
    ['/content/images/unit_test_cover.png', 300, 228],
  ])('serves %s as a PNG picture', async (path, width, height) => {
    const png = await servedPng(path, width, height);
    // Each row is one filter byte and four bytes per pixel, so the 240 × 240 avatar inflates to
    // 961 × 240 = 230640 bytes.
    expect(png.rows.length).toBe((width * 4 + 1) * height);
  });

  it('answers 404 for an unknown picture and keeps pictures out of the request log', async () => {
    const { app, state } = testSimulator();
    expect((await app.request('/content/images/nothing.png')).status).toBe(404);
    await app.request('/content/images/default_avatar.png');
    // Both the refused and the served request lie under the picture prefix, so an empty result
    // covers the two of them.
    expect(state.received.filter((request) => request.path.startsWith('/content/images'))).toEqual(
      [],
    );
  });
});

describe('fixture pictures', () => {
  it.each([
    ['/static/avatar-boy.png', 128, 128],
    ['/static/banner-camp.png', 686, 360],
    ['/static/line-python.png', 320, 240],
  ])('serves %s as a PNG picture with transparent round corners', async (path, width, height) => {
    const png = await servedPng(path, width, height);
    // Skips y whole rows, then the filter byte of this row, then x pixels, and lands on the alpha
    // byte. Reading it directly works only because the encoder gives every row filter type 0; any
    // other filter would store differences instead of plain values.
    const alpha = (x: number, y: number) => png.rows[y * (width * 4 + 1) + 1 + x * 4 + 3];
    expect(alpha(width >> 1, height >> 1)).toBe(255);
    // Avatars are square; cards and banners have round corners.
    expect(alpha(0, 0)).toBe(path.includes('avatar') ? 255 : 0);
  });

  it('serves the certificates as SVG files', async () => {
    const { app } = testSimulator();
    const response = await app.request('/static/cert-graduation.svg');
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(await response.text()).toContain('毕业证书');
  });

  it('paints only inside the box it is given', () => {
    const raster = new Raster(20, 20);
    // The shape contains every point, so the box alone decides what is painted: columns and rows 5
    // to 14, since 5 + 10 = 15 is the exclusive end.
    raster.paint(() => true, [10, 20, 30, 255], [5, 5, 10, 10]);
    const alpha = (x: number, y: number) => raster.pixels[(y * 20 + x) * 4 + 3];
    expect([alpha(5, 5), alpha(14, 14)]).toEqual([255, 255]);
    // One pixel left of the box, one right of it and one below it stay untouched.
    expect([alpha(4, 5), alpha(15, 14), alpha(5, 15)]).toEqual([0, 0, 0]);
  });
});

describe('pages', () => {
  // Sends the form the way a browser does, URL-encoded, so it passes through the form branch of
  // the body reader. A key missing from the object is not sent at all, which is how an unticked
  // checkbox looks to the server.
  const submit = (app: ReturnType<typeof testSimulator>['app'], path: string, form: object) =>
    app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form as Record<string, string>).toString(),
    });

  it.each([
    ['/site', 'site-home', '岚曦创客 · 少儿编程'],
    ['/forms/complaint', 'form-complaint', '举报与投诉'],
    ['/forms/account-deletion', 'form-account-deletion', '注销账户申请'],
  ])('serves %s as a Chinese mobile page', async (path, testId, title) => {
    const { app } = testSimulator();
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('name="viewport"');
    expect(html).toContain(`data-testid="${testId}"`);
    expect(html).toContain(title);
  });

  it('takes a complaint and confirms it with a ticket number', async () => {
    const { app, state, lines } = testSimulator();
    const response = await submit(app, '/forms/complaint', {
      category: '直播课',
      content: '直播时画面卡顿，孩子听不清老师讲课。',
      contact: '13800138000',
    });
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('data-testid="form-complaint-done"');
    expect(html).toContain('提交成功');
    // The ticket and the time depend on the clock, so they are left out of this comparison; the
    // ticket is checked by its pattern.
    expect(state.formSubmissions).toEqual([
      expect.objectContaining({
        form: 'complaint',
        fields: {
          category: '直播课',
          content: '直播时画面卡顿，孩子听不清老师讲课。',
          contact: '13800138000',
        },
      }),
    ]);
    const { ticket } = state.formSubmissions[0];
    // The prefix is followed by eight digits for the day and a four-digit number, which is 0001
    // because this simulator has just been created.
    expect(ticket).toMatch(/^TS\d{8}0001$/);
    expect(html).toContain(ticket);
    // The console shows the number masked.
    expect(lines.some((line) => line.includes(ticket) && line.includes('138****8000'))).toBe(true);
  });

  it('reports the submissions to the control API until a reset', async () => {
    const { app } = testSimulator();
    await submit(app, '/forms/account-deletion', {
      phone: '13800138000',
      reason: '课程已结束',
      confirm: 'yes',
    });
    // A function rather than a stored answer, because the list has to be fetched again after the
    // reset.
    const forms = () => call<{ submissions: FormSubmission[] }>(app, 'GET', '/__control/forms');
    expect((await forms()).json.submissions).toEqual([
      expect.objectContaining({
        form: 'account-deletion',
        fields: expect.objectContaining({ reason: '课程已结束' }),
      }),
    ]);
    await post(app, '/__control/reset');
    expect((await forms()).json.submissions).toEqual([]);
  });

  it('numbers the requests of each form one after another', async () => {
    const { app, state } = testSimulator();
    const request = { phone: '13800138000', reason: '不再使用', confirm: 'yes' };
    await submit(app, '/forms/account-deletion', request);
    await submit(app, '/forms/account-deletion', request);
    // The number counts earlier submissions of the same form, so sending identical values twice
    // still gives two tickets.
    expect(state.formSubmissions.map((each) => each.ticket.slice(-4))).toEqual(['0001', '0002']);
    expect(state.formSubmissions[0].ticket).toMatch(/^ZX/);
  });

  // The checks stop at the first problem, so each row satisfies the checks that run before the one
  // it is about. The third complaint, for example, needs a valid category and a long enough text
  // before its bad phone number is looked at.
  it.each([
    ['/forms/complaint', { category: '其他', content: '太短' }, '问题描述至少需要 10 个字'],
    ['/forms/complaint', { content: '这里写了足够多的文字内容' }, '请选择问题类型'],
    [
      '/forms/complaint',
      { category: '其他', content: '这里写了足够多的文字内容', contact: '123' },
      '请输入正确的手机号',
    ],
    ['/forms/account-deletion', { phone: '13800138000', reason: '其他' }, '请确认已了解注销的后果'],
    [
      '/forms/account-deletion',
      { phone: '1380013', reason: '其他', confirm: 'yes' },
      '请输入正确的手机号',
    ],
  ])('sends %s back with what is missing and the values entered', async (path, form, message) => {
    const { app, state } = testSimulator();
    const response = await submit(app, path, form);
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain(message);
    for (const value of Object.values(form)) {
      // The checkbox markup contains "yes" whether or not it was ticked, so finding it would prove
      // nothing about the entered values.
      if (value !== 'yes') expect(html).toContain(value);
    }
    // A refused form leaves no trace here, so it does not use up a ticket number either.
    expect(state.formSubmissions).toEqual([]);
  });

  it('shows entered text as text, not markup', async () => {
    const { app } = testSimulator();
    // No category is sent, so the check fails and the form comes back with the content inside its
    // textarea, which is the output under test.
    const response = await submit(app, '/forms/complaint', {
      content: '<script>alert(1)</script>',
    });
    const html = await response.text();
    expect(html).not.toContain('<script>alert(1)</script>');
    // The character codes of the two angle brackets are 60 and 62; letters, the slash and the
    // parentheses are not escaped.
    expect(html).toContain('&#60;script&#62;');
  });
});
