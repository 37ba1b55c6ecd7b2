/*
 * Drives the version, feedback, report and upload-policy endpoints through one test app shared by
 * the whole run. The cases that write sign up their own users, post through the app and then read
 * the tables directly. Rows of earlier cases stay in the database, so a check looks at the newest
 * row, at one identity's rows, or at a count taken before and after. That holds only while the
 * cases run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * The table name is pasted into the SQL because a statement parameter cannot stand for a table;
 * callers pass a fixed name.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('version', () => {
  it('answers the newest version and a download page without a token', async () => {
    const res = await t.get('/version/judgeVersion/1.1');
    expect(res.code).toBe(0);
    expect(res.data.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(res.data.webUrl).toMatch(/^https?:\/\//);
  });
});

describe('feedback and reports', () => {
  it('stores feedback of an own identity', async () => {
    const u = await t.signUp();
    const res = await t.post('/feedback/add', { identityId: u.identityId, feedback: '希望增加夜间模式' }, u.token);
    expect(res.code).toBe(0);
    // The highest id is the row just written, as no other case writes in between.
    expect(t.db.prepare('SELECT user_id, identity_id, feedback FROM feedback ORDER BY id DESC LIMIT 1').get()).toEqual({
      user_id: u.userId,
      identity_id: u.identityId,
      feedback: '希望增加夜间模式',
    });
  });

  it('takes a text of blanks too, which the page sends and then says was received', async () => {
    const u = await t.signUp();
    const res = await t.post('/feedback/add', { identityId: u.identityId, feedback: '   ' }, u.token);
    expect(res).toMatchObject({ code: 0, data: '提交成功' });
    // The three blanks are stored trimmed to the empty text. Reading all rows of this new identity
    // also shows that exactly one was added.
    expect(t.db.prepare('SELECT feedback FROM feedback WHERE identity_id = ?').all(u.identityId)).toEqual([{ feedback: '' }]);
  });

  it('stores a report with every field', async () => {
    const u = await t.signUp();
    const o = await t.signUp();
    const body = {
      reportIdentityId: o.identityId,
      reportType: '广告营销',
      reportContent: '内容',
      remark: '备注',
      identityId: u.identityId,
      type: 1,
    };
    expect((await t.post('/report/add', body, u.token)).code).toBe(0);
    expect(t.db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT 1').get()).toMatchObject({
      user_id: u.userId,
      identity_id: u.identityId,
      report_identity_id: o.identityId,
      report_type: '广告营销',
      report_content: '内容',
      remark: '备注',
      type: 1,
    });
  });

  it('takes a comment report naming a comment or a reply, and refuses an id that is neither', async () => {
    const u = await t.signUp();
    const now = Date.now();
    const post = t.db
      .prepare("INSERT INTO posts (user_id, identity_id, title, status, created_at) VALUES (?, ?, 't', 2, ?)")
      .run(u.userId, u.identityId, now).lastInsertRowid;
    // Moves the comment's id far from the reply ids. Both tables could otherwise hand out the same
    // number, and a reply id that is also a comment id would prove nothing about replies. A
    // comment stored as 1 becomes 100001, while the reply may still get 1.
    const comment =
      Number(
        t.db
          .prepare("INSERT INTO comments (post_id, user_id, identity_id, content, created_at) VALUES (?, ?, ?, 'c', ?)")
          .run(post, u.userId, u.identityId, now).lastInsertRowid,
      ) + 100000;
    // The post is new and has one comment, so the filter on post_id touches that row alone. It
    // must run before the reply is inserted, which refers to the new id.
    t.db.prepare('UPDATE comments SET id = ? WHERE post_id = ?').run(comment, post);
    const reply = Number(
      t.db
        .prepare("INSERT INTO replies (comment_id, post_id, user_id, identity_id, content, created_at) VALUES (?, ?, ?, ?, 'r', ?)")
        .run(comment, post, u.userId, u.identityId, now).lastInsertRowid,
    );
    const body = (id: number) => ({
      reportIdentityId: id,
      reportType: '诈骗',
      reportContent: '骗子',
      remark: '',
      identityId: u.identityId,
      type: 2,
    });
    for (const id of [comment, reply]) {
      expect((await t.post('/report/add', body(id), u.token)).code).toBe(0);
      expect(t.db.prepare('SELECT report_identity_id, type FROM reports ORDER BY id DESC LIMIT 1').get()).toEqual({
        report_identity_id: id,
        type: 2,
      });
    }
    // Taken after the two accepted reports, so the refused one must leave this count as it stands.
    const before = count('reports');
    expect((await t.post('/report/add', body(987654321), u.token)).code).toBe(404);
    expect(count('reports')).toBe(before);
  });

  // Each change is spread last over a valid body, so one field at a time is at fault. An undefined
  // reportType disappears when the body becomes JSON, which makes it a missing field.
  it.each([
    ['a report type of 3', { type: 3 }],
    ['a text identity id', { identityId: 'me' }],
    ['a missing reason', { reportType: undefined }],
  ])('refuses a report with %s and stores nothing', async (_n, change) => {
    const u = await t.signUp();
    const before = count('reports');
    const body = {
      reportIdentityId: u.identityId,
      reportType: '其他',
      reportContent: '',
      remark: '',
      identityId: u.identityId,
      type: 2,
      ...change,
    };
    expect((await t.post('/report/add', body, u.token)).code).toBe(400);
    expect(count('reports')).toBe(before);
  });
});

describe('upload policy', () => {
  // The tag and its folder share a name except for the text "null", which leads to cloudhall.
  // Eight digits follow as a folder of their own.
  it.each([
    ['avatar', /^avatar\/\d{8}\/$/],
    ['background', /^background\/\d{8}\/$/],
    ['shopBg', /^shopBg\/\d{8}\/$/],
    ['product', /^product\/\d{8}\/$/],
    ['introduction', /^introduction\/\d{8}\/$/],
    ['works', /^works\/\d{8}\/$/],
    ['tavrn', /^tavrn\/\d{8}\/$/],
    ['null', /^cloudhall\/\d{8}\/$/],
  ])('tag %s gets its folder and a signed policy', async (tag, dir) => {
    const u = await t.signUp();
    const res = await t.get(`/oss/info/?url=${tag}`, u.token);
    expect(res.code).toBe(0);
    expect(res.data.dir).toMatch(dir);
    expect(res.data.host).toMatch(/\/oss$/);
    const policy = JSON.parse(Buffer.from(res.data.policy, 'base64').toString());
    // The policy is base64 over JSON. Its conditions tie the object key to the very folder
    // returned in dir and cap the size, so a change to either side alone fails here.
    expect(policy.conditions).toEqual([
      ['starts-with', '$key', res.data.dir],
      ['content-length-range', 0, t.app.settings.MAX_UPLOAD_BYTES],
    ]);
    expect(Date.parse(policy.expiration)).toBeGreaterThan(Date.now());
    // Sorted because the order of the keys does not matter; an extra or a missing key does.
    expect(Object.keys(res.data).sort()).toEqual(['accessid', 'dir', 'expire', 'host', 'policy', 'signature']);
  });

  it('needs a token', async () => {
    expect((await t.get('/oss/info/?url=avatar')).code).toBe(401);
  });

  // The tag must match exactly: "Avatar" differs by case, "avatar2" merely begins with a known
  // tag, and "cloudhall" is a folder that is reached through "null" instead.
  it.each(['../etc', 'cloudhall', 'tmp', 'Avatar', 'avatar2', '', 'undefined'])(
    'gives no policy for the tag "%s", which no upload of the app uses',
    async (tag) => {
      // Signed in, so the refusal below is due to the tag and not to a missing token.
      const u = await t.signUp();
      expect(await t.get(`/oss/info/?url=${tag}`, u.token)).toEqual({ code: 400, data: '参数错误' });
    },
  );
});
