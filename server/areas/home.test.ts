/*
 * Exercises the home index, activity sign-up, feedback and user info calls against one test world,
 * built before the tests and closed after them. Named calls go through w.call, uploads and picture
 * fetches through the app's inject, and stored rows are read straight from the database. Rows
 * written by one test stay for the next, so the tests compare counts with a figure taken just
 * before instead of a fixed number. Activity ids are taken from the index answer, which ties the
 * sign-up tests to the order and closing times of the seeded activities.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, demoAccounts } from '../db/accounts';
import { avatarPng } from '../pictures';
import { testWorld, type TestWorld } from '../testing';
import { activityOpen } from './home';

/**
 * Filled by beforeAll, so the helpers below may only run inside a test or a hook; while the
 * describe blocks are being collected it is still undefined.
 */
let w: TestWorld;
beforeAll(async () => {
  w = await testWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * The statement has to name its figure n, as in COUNT(*) AS n; under another name the result would
 * be undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (w.app.world.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Logs in with the demo account's own phone and password, so the token comes from the real login
 * path.
 */
async function tokenOf(key: string): Promise<string> {
  const a = demoAccount(key);
  return w.login(a.phone, a.password);
}

async function upload(token: string): Promise<number> {
  const boundary = 'home-test-boundary';
  // The multipart body is put together by hand. The boundary in the header has to match the
  // delimiters, the empty line ends the part's headers, and the final delimiter closes with two
  // more dashes. The picture stays a Buffer throughout, because passing it through a string would
  // damage its bytes.
  const response = await w.app.inject({
    method: 'POST',
    url: '/host/api/upload',
    headers: { 'x-host-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`),
      avatarPng([10, 20, 30]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  // Checked here so that a failed upload shows up at once and not as an undefined id in a later
  // assertion.
  expect(response.statusCode).toBe(200);
  return (response.json() as { file_id: number }).file_id;
}

/** Fetches one of our own absolute addresses through the app. */
function get(address: string, headers: Record<string, string> = {}) {
  // Only the path and query are kept, since inject needs no host. The query matters: the video
  // posters are asked for through it.
  const url = new URL(address);
  return w.app.inject({ method: 'GET', url: url.pathname + url.search, headers });
}

/**
 * Lists just the fields the tests read. pic is optional because a video may come without a poster
 * of its own.
 */
interface IndexData {
  swipers: { file_path: string; see_type: number | string; link: string }[];
  curriculum: {
    curriculum_id: number;
    file_path: string;
    title: string;
    is_free: { key: number; val: string };
  }[];
  activity: { activity_id: number; file_path: string; title: string; end_time: string }[];
  videos: { image: { file_path: string }; pic?: { file_path: string }; title: string }[];
  index_bottom_image?: string;
  news: { news_id: number; integral: number; is_free: { key: number; val: string }; file_path: string }[];
}

async function homeIndex(): Promise<IndexData> {
  // The empty token shows that the index answers without a login.
  const answer = await w.call('api/v1/Index/getIndex', { token: '' });
  expect(answer.code).toBe(1);
  return answer.data as IndexData;
}

describe('api/v1/Index/getIndex', () => {
  it('answers slides of both link kinds, labelled classes and news, and pictures that load', async () => {
    const d = await homeIndex();
    // Asks for at least one slide of each kind, in any order: see_type 0 with a web address and
    // see_type 1 with a path inside the app.
    expect(d.swipers).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ see_type: 0, link: expect.stringMatching(/^https:\/\//) }),
        expect.objectContaining({ see_type: 1, link: '/Shop' }),
      ]),
    );
    // A Set compares objects by identity, so the labels are turned into strings to make equal ones
    // collapse. The result must be exactly these two: both kinds occur and no third does.
    expect(new Set(d.curriculum.map((c) => JSON.stringify(c.is_free)))).toEqual(
      new Set([JSON.stringify({ key: 0, val: '免费' }), JSON.stringify({ key: 1, val: '付费' })]),
    );
    const paid = d.news.filter((n) => n.is_free.key === 1);
    // Needed because every() is true for an empty list, which would let the next line pass with no
    // paid news at all.
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((n) => n.integral > 0 && n.is_free.val === '付费')).toBe(true);
    expect(d.news.some((n) => n.is_free.key === 0)).toBe(true);

    const pictures = [
      ...d.swipers.map((s) => s.file_path),
      ...d.curriculum.map((c) => c.file_path),
      ...d.activity.map((a) => a.file_path),
      ...d.news.map((n) => n.file_path),
      d.index_bottom_image!,
    ];
    for (const address of pictures) {
      // Comes before the fetch because get() drops the host. An address on another server would
      // otherwise be tried against this app.
      expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\//);
      const response = await get(address);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
    }
  });

  it('lists open activities and one that has closed', async () => {
    const open = (await homeIndex()).activity.map((a) => activityOpen(a.end_time));
    // The sign-up tests use the first two activities of the list and need them open, while the
    // refusal cases look for a closed one.
    expect(open.filter((o) => o).length).toBeGreaterThanOrEqual(2);
    expect(open.filter((o) => !o)).toHaveLength(1);
  });

  it('answers videos that play, one with its own poster and one left to the vframe poster', async () => {
    const { videos } = await homeIndex();
    // Both kinds must be present, or one side of the poster choice in the loop would never run.
    expect(videos.some((v) => v.pic)).toBe(true);
    expect(videos.some((v) => !v.pic)).toBe(true);
    const stills = new Set<string>();
    for (const v of videos) {
      // A byte range includes both ends, so 0-99 is 100 bytes, and status 206 says that a part was
      // sent and not the whole video.
      const response = await get(v.image.file_path, { range: 'bytes=0-99' });
      expect(response.statusCode).toBe(206);
      expect(response.headers['content-type']).toMatch(/^video\/(mp4|webm)/);
      expect(response.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
      expect(response.rawPayload).toHaveLength(100);
      // A video without its own poster is asked for a frame through the query on its own address.
      const poster = await get(v.pic?.file_path ?? `${v.image.file_path}?vframe/jpg/offset/1`);
      expect(poster.statusCode).toBe(200);
      expect(poster.headers['content-type']).toBe('image/jpeg');
      // These are the opening bytes of a JPEG, so the content itself is checked and not just its
      // declared type.
      expect([...poster.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // Encoded as text so that the Set can tell whether two posters have the same bytes.
      stills.add(poster.rawPayload.toString('base64'));
    }
    // each poster is a still of its own video
    expect(stills.size).toBe(videos.length);
  });

  it.each([
    '/standin-media/nothing.mp4?vframe/jpg/offset/1',
    '/standin-media/%E0%A4%A?vframe/jpg/offset/1',
    '/standin-media/..%2f..%2fpackage.json',
    '/standin-media/%2e%2e/app.ts',
  ])('serves nothing else under the media prefix: %s', async (url) => {
    // Calls inject directly because these are bare paths, and new URL in get() throws on an
    // address without a host.
    const response = await w.app.inject({ method: 'GET', url });
    // The cases may be refused at different stages, so any of the three statuses will do.
    expect([400, 403, 404]).toContain(response.statusCode);
    // A refusal may carry no content type; the empty string keeps the match from failing on
    // undefined.
    expect(response.headers['content-type'] ?? '').not.toMatch(/image|video|javascript|typescript/);
  });
});

describe('api/v1/activity/addActivity', () => {
  const signups = () => count('SELECT COUNT(*) AS n FROM activity_signups');

  it('stores a sign-up without a token and refuses the same phone twice', async () => {
    const [first] = (await homeIndex()).activity;
    const before = signups();
    const params = { name: '李雷', phone: '13912345678', activity_id: first.activity_id };
    expect(await w.call('api/v1/activity/addActivity', params)).toMatchObject({ code: 1, msg: '报名成功' });
    // Reading all rows for the phone proves two things at once: there is exactly one, and its
    // user_id is null because no token was sent.
    expect(
      w.app.world.db
        .prepare('SELECT activity_id, user_id, name, phone FROM activity_signups WHERE phone = ?')
        .all(params.phone),
    ).toEqual([{ activity_id: first.activity_id, user_id: null, name: '李雷', phone: '13912345678' }]);
    expect(await w.call('api/v1/activity/addActivity', params)).toEqual({
      code: 0,
      msg: '该电话已报名此活动',
    });
    // Two calls were made but only one row was added, so the refusal did not store anything.
    expect(signups()).toBe(before + 1);
  });

  it('keeps who signed up when a token comes with the sign-up', async () => {
    const [, second] = (await homeIndex()).activity;
    const token = await tokenOf('member');
    // The activity id is sent as text here and as a number in the test above; both forms have to
    // work.
    const params = { token, name: '阿青', phone: '13700000002', activity_id: String(second.activity_id) };
    expect((await w.call('api/v1/activity/addActivity', params)).code).toBe(1);
    // The row is found by the phone typed into the form and joined through user_id, so the
    // comparison is with the account behind the token.
    const row = w.app.world.db
      .prepare('SELECT u.phone FROM activity_signups s JOIN users u ON u.id = s.user_id WHERE s.phone = ?')
      .get('13700000002');
    expect(row).toEqual({ phone: demoAccount('member').phone });
  });

  // The second column is either the word open or closed, which the test swaps for a real activity
  // id, or a literal id to send as it stands. The cases that check name or phone use an open
  // activity, so that the field under test is the only reason to refuse.
  it.each([
    ['a closed activity', 'closed', { name: '韩梅梅', phone: '13900000000' }, '活动已结束，无法报名'],
    ['an unknown activity', 99999, { name: '韩梅梅', phone: '13900000000' }, '活动不存在'],
    ['no activity id', undefined, { name: '韩梅梅', phone: '13900000000' }, '活动信息有误，请返回重试'],
    [
      'an id that is not a number',
      'abc',
      { name: '韩梅梅', phone: '13900000000' },
      '活动信息有误，请返回重试',
    ],
    ['an empty name', 'open', { name: '  ', phone: '13900000000' }, '请输入姓名'],
    ['a name of 31 characters', 'open', { name: '名'.repeat(31), phone: '13900000000' }, '姓名最多30个字'],
    ['no phone', 'open', { name: '韩梅梅' }, '请输入电话'],
    ['a phone of letters', 'open', { name: '韩梅梅', phone: 'call me' }, '请输入正确的手机号'],
    ['a landline number', 'open', { name: '韩梅梅', phone: '010-88886666' }, '请输入正确的手机号'],
    ['a phone of ten digits', 'open', { name: '韩梅梅', phone: '1390000000' }, '请输入正确的手机号'],
  ])('refuses %s with a msg and stores nothing', async (_case, which, fields, msg) => {
    const activities = (await homeIndex()).activity;
    const id =
      which === 'closed'
        ? activities.find((a) => !activityOpen(a.end_time))!.activity_id
        : which === 'open'
          ? activities.find((a) => activityOpen(a.end_time))!.activity_id
          : which;
    const before = signups();
    // An undefined id leaves the key out of the request altogether, which is what the case without
    // an activity id is about.
    const answer = await w.call('api/v1/activity/addActivity', {
      ...fields,
      ...(id === undefined ? {} : { activity_id: id }),
    });
    expect(answer).toEqual({ code: 0, msg });
    expect(signups()).toBe(before);
  });
});

describe('api/v1/feedback/addFeedback', () => {
  const feedbackCount = () => count('SELECT COUNT(*) AS n FROM feedback');
  const imagesOf = (id: number) =>
    (
      w.app.world.db
        .prepare('SELECT upload_id FROM feedback_images WHERE feedback_id = ? ORDER BY position')
        .all(id) as { upload_id: number }[]
    ).map((r) => r.upload_id);

  it('stores the feedback with its own pictures in the order picked', async () => {
    const token = await tokenOf('single');
    // Reversed so that the picked order differs from the upload order. With ids 41 and 42 the call
    // sends [42, 41], and a result sorted by id would fail below.
    const picked = [await upload(token), await upload(token)].reverse();
    const answer = await w.call('api/v1/feedback/addFeedback', {
      token,
      content: '教具少了一个齿轮',
      type: 5,
      image_ids: picked,
    });
    expect(answer.code).toBe(1);
    const id = (answer.data as { feedback_id: number }).feedback_id;
    // The type is sent as the number 5 and read back as text.
    expect(w.app.world.db.prepare('SELECT content, type FROM feedback WHERE id = ?').get(id)).toEqual({
      content: '教具少了一个齿轮',
      type: '5',
    });
    expect(imagesOf(id)).toEqual(picked);
  });

  // The second case mixes numbers with a string of digits and expects plain numbers back. It
  // depends on the seed having created uploads 1, 2 and 21.
  it.each([
    ['no pictures and no type', { type: '', image_ids: [] }, []],
    ['the public seeded pictures', { type: '0', image_ids: [1, '2', 21] }, [1, 2, 21]],
  ])('accepts %s', async (_case, fields, images) => {
    const answer = await w.call('api/v1/feedback/addFeedback', {
      token: await tokenOf('guarantor'),
      content: '建议增加夜间模式',
      ...fields,
    });
    expect(answer.code).toBe(1);
    expect(imagesOf((answer.data as { feedback_id: number }).feedback_id)).toEqual(images);
  });

  it("refuses another user's picture, too many pictures and an empty text, storing nothing", async () => {
    const token = await tokenOf('poor');
    const others = await upload(await tokenOf('nopay'));
    // Four uploads of the user's own, one above the limit, so that their number is the only thing
    // wrong with that case.
    const own = [await upload(token), await upload(token), await upload(token), await upload(token)];
    const before = feedbackCount();
    // Each case breaks a single rule and keeps the other fields valid, so its message can be tied
    // to that rule. The long text has 1001 characters, one over the limit.
    const cases: [Record<string, unknown>, string][] = [
      [{ content: '看看', type: 0, image_ids: [own[0], others] }, '图片不存在或不是你上传的'],
      [{ content: '看看', type: 0, image_ids: [999999] }, '图片不存在或不是你上传的'],
      [{ content: '看看', type: 0, image_ids: own }, '最多上传三张图片'],
      [{ content: '   ', type: 0, image_ids: [] }, '请填写反馈内容'],
      [{ content: '看看', type: 'bug', image_ids: [] }, '反馈类型信息有误，请返回重试'],
      [{ content: '看看', type: 0, image_ids: ['x'] }, '图片信息有误，请重新选择'],
      [{ content: '字'.repeat(1001), type: 0, image_ids: [] }, '反馈内容最多1000个字'],
    ];
    for (const [fields, msg] of cases) {
      expect(await w.call('api/v1/feedback/addFeedback', { token, ...fields })).toEqual({ code: 0, msg });
    }
    // A missing login answers code 2, apart from the code 0 of a refused field.
    expect(
      await w.call('api/v1/feedback/addFeedback', { token: '', content: '看看', type: 0, image_ids: [] }),
    ).toMatchObject({ code: 2 });
    // One comparison covers all eight attempts, the seven cases and the call without a token.
    expect(feedbackCount()).toBe(before);
  });
});

describe('api/v1/getUserInfo across the demo accounts', () => {
  const LIFELONG_TIP = '凡2021年前注册的用户为终身会员';
  const WELCOME_TIP = '尊敬的会员用户欢迎来到QuarinAPP';

  /** The membership strip and entry states the User screen derives from one answer. */
  function strip(d: Record<string, unknown>) {
    const level = d.level as { key: number } | undefined;
    // Turned into text so that 1 and '1' are treated alike.
    const vip = String(d.is_vip);
    // The order decides: no membership comes first, then lifelong, and only then a date. A member
    // who is not lifelong gets the first ten characters of the end time, such as 2027-06-30. Any
    // other is_vip value gives an empty side.
    const side =
      vip === '0'
        ? '开通'
        : vip === '1' && String(d.is_life_member) === '1'
          ? '时间: 终身'
          : vip === '1'
            ? `到期：${String(d.vip_end_time).slice(0, 10)}`
            : '';
    // A missing level falls to the welcome tip, the same as key 20; any other key gets the
    // lifelong tip.
    return {
      tip: level && level.key !== 20 ? LIFELONG_TIP : WELCOME_TIP,
      side,
      agent: d.is_agent === true,
      avatar: Boolean(d.head_image),
    };
  }

  // Some rows differ in one field only: agent and single in the agent flag, visitor and guarantor
  // in the avatar. That shows these fields do not simply follow the membership.
  it.each([
    ['agent', { tip: LIFELONG_TIP, side: '时间: 终身', agent: true, avatar: true }],
    ['visitor', { tip: WELCOME_TIP, side: '开通', agent: false, avatar: false }],
    ['member', { tip: WELCOME_TIP, side: '到期：2027-06-30', agent: false, avatar: true }],
    ['single', { tip: LIFELONG_TIP, side: '时间: 终身', agent: false, avatar: true }],
    ['guarantor', { tip: WELCOME_TIP, side: '开通', agent: false, avatar: true }],
  ])('%s shows its own strip', async (key, expected) => {
    const answer = await w.call('api/v1/getUserInfo', { token: await tokenOf(key) });
    expect(answer.code).toBe(1);
    expect(strip(answer.data as Record<string, unknown>)).toEqual(expected);
  });

  it('gives every demo account its own figures and user type', async () => {
    const seen = new Set<string>();
    for (const a of demoAccounts) {
      const d = (await w.call('api/v1/getUserInfo', { token: await tokenOf(a.key) })).data as Record<
        string,
        unknown
      >;
      // Two accounts with the same name, points and money would collapse into one entry and leave
      // the Set smaller than the account list.
      seen.add(JSON.stringify([d.nickName, d.integral, d.money]));
      expect(d).toMatchObject({ is_group_person: a.isGroupPerson, is_single_person: a.isSinglePerson });
    }
    expect(seen.size).toBe(demoAccounts.length);
  });
});
