import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';
import { FIELDS } from '../console/contentActions';
import { storeUpload } from '../uploads';
import { homePng } from '../homePictures';

let w: TestWorld;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['agent', 'visitor', 'member', 'guarantor', 'single']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});

type Row = Record<string, unknown>;
const list = async (path: string, params: Row) => {
  const answer = await w.call(path, params);
  expect(answer.code, `${path} ${answer.msg}`).toBe(1);
  return answer.data as Row[];
};
const userOf = async (token: string) => (await w.call('api/v1/getUserInfo', { token })).data as Row;
const userRow = (phone: string) =>
  w.app.world.db
    .prepare(
      'SELECT nick_name, gender, age, province_id, city_id, region_id, head_upload_id FROM users WHERE phone = ?',
    )
    .get(phone);

describe('a listed entry and its detail', () => {
  it('are one record: each lesson and about entry of the lists opens with its own title', async () => {
    for (const type of [1, 2, 3]) {
      const lessons = await list('api/v1/course/getList', {
        token: tokens.member,
        page: 1,
        pageSize: 50,
        type,
      });
      expect(lessons.length).toBeGreaterThan(0);
      for (const lesson of lessons) {
        const detail = await w.call('api/v1/course/getDetail', {
          token: tokens.member,
          course_id: lesson.course_id,
        });
        expect(detail.code, String(lesson.title)).toBe(1);
        expect((detail.data as Row).title).toBe(lesson.title);
      }
    }
    const abouts = (await w.call('api/v1/getAbout')).data as Row[];
    for (const about of abouts) {
      const detail = await w.call('api/v1/getAboutDetail', {
        token: tokens.member,
        about_information_id: about.about_information_id,
      });
      expect(detail.code, String(about.title)).toBe(1);
      expect((detail.data as Row).title).toBe(about.title);
    }
  });
});

describe('paged lists', () => {
  const cases: [string, (t: string) => Row, string, number][] = [
    ['api/v2/news/getList', (t) => ({ token: t, pageSize: 8 }), 'news_id', 20],
    ['api/v1/course/getList', (t) => ({ token: t, pageSize: 10, type: 1 }), 'course_id', 29],
    ['api/v1/course/getList', (t) => ({ token: t, pageSize: 10, type: 2 }), 'course_id', 25],
    ['api/v1/course/getList', (t) => ({ token: t, pageSize: 10, type: 3 }), 'course_id', 14],
    ['api/v1/getVideoList', () => ({ pageSize: 8 }), 'title', 20],
    ['api/v1/application_center/getList', () => ({ pageSize: 6 }), 'application_center_id', 14],
    ['api/v1/customer_center/getList', () => ({ pageSize: 6 }), 'customer_center_id', 0],
    ['api/v1/getContributeList', (t) => ({ token: t, pageSize: 10, curriculum_id: 0 }), 'manuscript_id', 12],
    ['api/v1/getContributeList', (t) => ({ token: t, pageSize: 10, curriculum_id: 1 }), 'manuscript_id', 3],
  ];
  it.each(cases)('%s pages distinct entries until all are listed', async (path, params, id, total) => {
    const seen: unknown[] = [];
    for (let page = 1; page < 20; page++) {
      const rows = await list(path, { ...params(tokens.agent), page });
      if (rows.length === 0) break;
      seen.push(...rows.map((r) => r[id]));
    }
    expect(new Set(seen).size).toBe(seen.length);
    if (total > 0) expect(seen.length).toBe(total);
    else expect(seen.length).toBeGreaterThanOrEqual(14);
  });

  it('answers an unknown lesson type with an empty list, values out of range with code 0', async () => {
    expect(
      await list('api/v1/course/getList', { token: tokens.agent, page: 1, pageSize: 10, type: 7 }),
    ).toEqual([]);
    const refused = [
      ['api/v1/getVideoList', { page: 0, pageSize: 8 }],
      ['api/v1/getVideoList', { page: 1, pageSize: 500 }],
      ['api/v1/course/getList', { token: tokens.agent, page: 1, pageSize: 10, type: 'x' }],
      ['api/v1/getContribute', { token: tokens.agent, type: 4 }],
      ['api/v1/getContributeList', { token: tokens.agent, page: 1, pageSize: 10, curriculum_id: 2 }],
      ['api/v1/pay_message/getList', { token: tokens.agent, type: 5 }],
      ['api/v1/pay_message/setPush', { token: tokens.agent, is_open_push: 3 }],
    ] as const;
    for (const [path, params] of refused) {
      const answer = await w.call(path, params);
      expect(answer.code, path).toBe(0);
      expect(answer.msg, path).toMatch(/有误/);
    }
  });

  it('answers code 2 to token calls without a valid token, and the token-free ones to anyone', async () => {
    for (const path of [
      'api/v2/news/getList',
      'api/v1/pay_message/getList',
      'api/v1/updateUserInfo',
      'api/v1/getContribute',
    ])
      expect((await w.call(path, { token: 'nope', page: 1, pageSize: 8, type: 1 })).code, path).toBe(2);
    // the content seed's four entries beside the learning area's two
    expect((await w.call('api/v1/getAbout')).data).toHaveLength(6);
  });

  it('lists only the caller’s own manuscripts', async () => {
    expect(
      await list('api/v1/getContributeList', {
        token: tokens.member,
        page: 1,
        pageSize: 10,
        curriculum_id: 0,
      }),
    ).toEqual([]);
  });

  it('serves the station titled with "#" and "?", a contribution page and the company introduction', async () => {
    const stations = await list('api/v1/customer_center/getList', { page: 1, pageSize: 50 });
    expect(stations.map((s) => s.title)).toContain('问答#1?服务站');
    const page = (await w.call('api/v1/getContribute', { token: tokens.agent, type: 2 })).data as Row;
    expect(String(page.content)).toContain('课件投稿');
    const version = (await w.call('api/v1/getVersion')).data as Row;
    expect(version.infomation).toEqual([expect.objectContaining({ title: '公司简介' })]);
    const settings = (await w.call('api/getBasicSetting', { token: '' })).data as Row;
    expect(settings.qn_gf_text).toBeTruthy();
    expect(settings.zavo_k_text).toBeTruthy();
  });

  it('titles each video by what it shows, so that its poster, a still of it, fits the title', async () => {
    const videos = await list('api/v1/getVideoList', { page: 1, pageSize: 50 });
    const shows: Record<string, RegExp> = { 'demo-video.mp4': /积木/, 'demo-lesson.webm': /桥/ };
    for (const video of videos) {
      const media = decodeURIComponent(String(video.file_path).split('/').pop() ?? '');
      expect(String(video.title), media).toMatch(shows[media]);
    }
    expect(new Set(videos.map((v) => v.title)).size).toBe(videos.length);
  });
});

describe('updateUserInfo', () => {
  const visitor = demoAccount('visitor');
  const good = {
    nickName: '新名字',
    file_id: '',
    gender: 2,
    age: '2010-03-01',
    province_id: '440000',
    city_id: '440300',
    region_id: '440305',
  };

  it('refuses bad values with code 0 and a clear msg, changing nothing', async () => {
    const before = userRow(visitor.phone);
    const someoneElsesPicture = storeUpload(
      w.app.world.db,
      w.app.world.uploadsDir,
      4,
      homePng('photoToy', 32, 32),
      Date.now(),
    );
    const tomorrow = new Date(Date.now() + 86400000 * 2).toISOString().slice(0, 10);
    const bad: [Row, RegExp][] = [
      [{ nickName: '' }, /昵称不能为空/],
      [{ nickName: '   ' }, /昵称不能为空/],
      [{ nickName: '名'.repeat(21) }, /昵称最多20个字/],
      [{ gender: 3 }, /性别/],
      [{ age: '2001-02-30' }, /生日/],
      [{ age: tomorrow }, /生日不能晚于今天/],
      [{ region_id: '440306', city_id: '110100' }, /地址/],
      [{ province_id: '', city_id: '', region_id: '440305' }, /地址/],
      [{ file_id: 1 }, /头像/],
      [{ file_id: 'upload' in someoneElsesPicture ? someoneElsesPicture.upload.id : 999 }, /头像/],
    ];
    for (const [change, msg] of bad) {
      const answer = await w.call('api/v1/updateUserInfo', { token: tokens.visitor, ...good, ...change });
      expect(answer.code, JSON.stringify(change)).toBe(0);
      expect(answer.msg).toMatch(msg);
    }
    expect(userRow(visitor.phone)).toEqual(before);
  });

  it('stores good values, read back by getUserInfo; empty ones leave the field as it was', async () => {
    const mine = storeUpload(
      w.app.world.db,
      w.app.world.uploadsDir,
      (await userOf(tokens.visitor)).id as number,
      homePng('photoHills', 32, 32),
      Date.now(),
    );
    const fileId = 'upload' in mine ? mine.upload.id : 0;
    expect(
      await w.call('api/v1/updateUserInfo', { token: tokens.visitor, ...good, file_id: fileId }),
    ).toMatchObject({ code: 1 });
    const user = await userOf(tokens.visitor);
    expect(user).toMatchObject({
      nickName: '新名字',
      gender: '女',
      age: '2010-03-01',
      province_id: { key: '440000', val: '广东省' },
      city_id: { key: '440300', val: '深圳市' },
      region_id: { key: '440305', val: '南山区' },
    });
    expect(String(user.head_image)).toContain('/uploads/');
    await w.call('api/v1/updateUserInfo', {
      token: tokens.visitor,
      ...good,
      nickName: ' 再改 ',
      gender: '',
      age: '',
      province_id: '',
      city_id: '',
      region_id: '',
    });
    expect(await userOf(tokens.visitor)).toMatchObject({
      nickName: '再改',
      gender: '女',
      age: '2010-03-01',
      region_id: { key: '440305' },
    });
  });
});

describe('messages', () => {
  const summary = async (token: string) =>
    (await w.call('api/v1/pay_message/getList', { token, type: 1 })).data as {
      is_open_push: { key: number };
      active_see: Record<string, { see: number; list: Row | [] }>;
      list: Row[];
    };

  it('counts the unread, gives the latest or [], and a category read is read only for its owner', async () => {
    const first = await summary(tokens.member);
    expect(first.active_see.system.see).toBeGreaterThan(0);
    expect(first.active_see.give).toEqual({ see: 0, list: [] });
    expect(first.active_see.comment.list).toMatchObject({ type: 16 });
    // the summary shares its request with the activity list: that category was read by it
    expect(first.list.map((m) => m.type)).toEqual(expect.arrayContaining([20, 21, 99]));
    expect((await summary(tokens.member)).active_see.active.see).toBe(0);

    const agentBefore = (await summary(tokens.agent)).active_see.system.see;
    const system = (await w.call('api/v1/pay_message/getList', { token: tokens.member, type: 2 })).data as {
      list: Row[];
    };
    expect(system.list.length).toBeGreaterThan(0);
    expect((await summary(tokens.member)).active_see.system.see).toBe(0);
    expect((await summary(tokens.agent)).active_see.system.see).toBe(agentBefore);
  });

  it('give the guarantor every kind unread, and each score result leads to a scored rental of its own', async () => {
    const kinds = (await summary(tokens.guarantor)).active_see;
    expect(
      Object.fromEntries(
        Object.entries(kinds).map(([key, kind]) => [key, kind.see > 0 && !Array.isArray(kind.list)]),
      ),
    ).toEqual({ active: true, system: true, comment: true, give: true });

    const scoredOf: Record<string, number> = {};
    for (const key of Object.keys(tokens)) {
      const system = (await w.call('api/v1/pay_message/getList', { token: tokens[key], type: 2 })).data as {
        list: Row[];
      };
      const results = system.list.filter((m) => m.type === 18);
      for (const message of results) {
        const score = await w.call('api/v2/student_order/getStudentOrderScore', {
          token: tokens[key],
          student_order_id: message.student_order_id,
        });
        expect(score.code, key).toBe(1);
      }
      scoredOf[key] = results.length;
    }
    // the agent and the member have scored rentals; nobody else is told of one
    expect(scoredOf).toEqual({ agent: 1, member: 1, visitor: 0, guarantor: 0, single: 0 });
  });

  it('keeps the push switch per user', async () => {
    expect((await summary(tokens.member)).is_open_push.key).toBe(1);
    await w.call('api/v1/pay_message/setPush', { token: tokens.member, is_open_push: 0 });
    expect((await summary(tokens.member)).is_open_push.key).toBe(0);
    expect((await summary(tokens.agent)).is_open_push.key).toBe(1);
  });
});

describe('guarantee invitations', () => {
  const requests = async (token: string) =>
    ((await w.call('api/v1/pay_message/getList', { token, type: 2 })).data as { list: Row[] }).list.filter(
      (m) => m.type === 10 || m.type === 11,
    );

  it('gives the requirement text', async () => {
    const answer = await w.call('api/v1/guaranteed_user/guaranteed_main', { token: tokens.guarantor });
    expect(String((answer.data as Row).content)).toContain('担保');
  });

  it('agrees to one’s own open request once; another’s and an agreed one are refused', async () => {
    const own = await requests(tokens.guarantor);
    const open = own.filter((m) => !String(m.title).includes('已同意'));
    const agreed = own.find((m) => String(m.title).includes('已同意'))!;
    const singles = await requests(tokens.single);
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.guarantor, pay_id: singles[0].pay_id }),
    ).toMatchObject({ code: 0 });
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.guarantor, pay_id: agreed.pay_id }),
    ).toMatchObject({
      code: 0,
      msg: '已同意该担保要求',
    });
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.guarantor, pay_id: open[0].pay_id }),
    ).toMatchObject({ code: 1 });
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.guarantor, pay_id: open[0].pay_id }),
    ).toMatchObject({
      code: 0,
      msg: '已同意该担保要求',
    });
    // the list reads the agreement from the guarantee itself
    expect((await requests(tokens.guarantor)).find((m) => m.pay_id === open[0].pay_id)).toMatchObject({
      title: expect.stringContaining('已同意'),
    });
    // the single student's request is untouched by the guarantor's try
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.single, pay_id: singles[0].pay_id }),
    ).toMatchObject({ code: 1 });
  });

  it('takes ten concurrent agrees to one request as one success', async () => {
    const open = (await requests(tokens.guarantor)).filter((m) => !String(m.title).includes('已同意'));
    const payId = open[open.length - 1].pay_id;
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        w.call('api/v1/guaranteed_user/agree', { token: tokens.guarantor, pay_id: payId }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '已同意该担保要求')).toHaveLength(9);
  });
});

describe('the console’s "发送消息"', () => {
  const PAGE = { origin: 'http://localhost', 'content-type': 'application/json' };
  const send = async (fields: string[]) => {
    const login = await w.app.inject({
      method: 'POST',
      url: '/console/api/login',
      headers: PAGE,
      payload: { password: TEST_OPERATOR_PASSWORD },
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const payload = Object.fromEntries(FIELDS.map((name, i) => [name, fields[i] ?? '']));
    return w.app.inject({
      method: 'POST',
      url: '/console/api/actions/sendMessage',
      headers: { ...PAGE, cookie },
      payload,
    });
  };

  it('brings a badge back, and type 10 opens a request the invitee can agree to', async () => {
    const guarantor = demoAccount('guarantor');
    await w.call('api/v1/pay_message/getList', { token: tokens.guarantor, type: 3 });
    expect((await send([guarantor.phone, '3', '16', '新评论', '有人评论了你', '1'])).statusCode).toBe(200);
    const sum = (await w.call('api/v1/pay_message/getList', { token: tokens.guarantor, type: 1 })).data as {
      active_see: Record<string, { see: number }>;
    };
    expect(sum.active_see.comment.see).toBe(1);

    expect((await send([guarantor.phone, '系统', '10', '担保邀请', '请确认', ''])).json()).toMatchObject({
      result: expect.stringContaining('担保'),
    });
    const list = (
      (await w.call('api/v1/pay_message/getList', { token: tokens.guarantor, type: 2 })).data as {
        list: Row[];
      }
    ).list;
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.guarantor, pay_id: list[0].pay_id }),
    ).toMatchObject({ code: 1 });
    // a real guarantee of the visitor's, on a rentable tool, now agreed
    expect(
      w.app.world.db
        .prepare(
          `SELECT u.phone AS member, g.status, t.goods_id IS NOT NULL AS tool FROM guarantees g
           JOIN users u ON u.id = g.member_id LEFT JOIN teaching_tools t ON t.goods_id = g.goods_id
           WHERE g.guarantee_id = ?`,
        )
        .get(list[0].pay_id),
    ).toEqual({ member: demoAccount('visitor').phone, status: 1, tool: 1 });
  });

  it.each([
    [['19900000000', '1', '20', 't', 'm', '1'], '没有这个手机号'],
    [['13800000005', '9', '20', 't', 'm', '1'], '分类'],
    [['13800000005', '1', 'x', 't', 'm', '1'], '类型'],
    [['13800000005', '1', '20', '', '', '1'], '标题或内容'],
    [[demoAccount('member').phone, '2', '10', '担保邀请', '请确认', ''], '不是学员'],
    [['13800000005', '2', '11', '担保邀请', '请确认', '1'], '教具不存在'],
  ])('refuses %j', async (fields, error) => {
    const response = await send(fields);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(error);
  });
});
