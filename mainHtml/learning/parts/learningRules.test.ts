/*
 * Checks the rules behind the learning screens as plain functions, with no component mounted and
 * no request sent. Tables of cases feed in raw records, route values and history states, and
 * compare the texts, flags or small result objects that come out. Apart from the pager, the blocks
 * carry no state between calls, so their rows may stand in any order; the pager keeps its counters
 * in one object, and there the order of the calls is the thing tested. User-facing wording is
 * compared literally, so a changed text in a rule has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { studyCard } from './studyCard';
import { CONTENT_KINDS, contentBody, contentKind, signUpButtonShown, viewLine } from './contentKind';
import { payRefusal, payUse, pointsShort, pointsToPay } from './payRule';
import { recordStatus } from './recordStatus';
import { createCoursePager } from './coursePages';
import { historyPlace, leaveTest } from './testLeave';

describe('the study card over records', () => {
  // The empty text and the empty record must stay apart: '' is no record and shows as signed out
  // with 未登录, while {} is a record without a name and shows ''.
  it.each([
    [
      'the empty text',
      '',
      { name: '未登录', avatar: '', studentId: '', expiry: '', button: '立即开通', level: '' },
    ],
    [
      'a full record with a date-time end',
      {
        nickName: '周团长',
        head_image: 'http://x/a.png',
        level: { key: 30, value: '代理' },
        student_level: { key: 2, val: '中级学员' },
        student_id: 'QS1',
        end_time: '2027-12-31 23:59:59',
        is_group_person: 1,
        is_single_person: 0,
      },
      {
        name: '周团长',
        avatar: 'http://x/a.png',
        level: '代理',
        studentLevel: '中级学员',
        studentId: 'QS1',
        expiry: '2027-12-31到期',
        button: '续费/升级',
      },
    ],
    [
      'no levels, flags 0/0',
      { nickName: '游客', end_time: '', is_group_person: 0, is_single_person: 0 },
      { name: '游客', level: '', studentLevel: '', expiry: '', button: '立即开通' },
    ],
    ['flags 0/1', { nickName: 'a', is_group_person: 0, is_single_person: 1 }, { button: '续费/升级' }],
    [
      'flags 1/0 as text',
      { nickName: 'a', is_group_person: '1', is_single_person: '0' },
      { button: '续费/升级' },
    ],
    ['an empty record', {}, { name: '', button: '立即开通' }],
  ])('%s', (_name, record, expected) => {
    // Only the fields named in a row are compared, which lets the flag rows state nothing but the
    // button. In the full record the end time is cut to its first ten characters, so '2027-12-31
    // 23:59:59' gives '2027-12-31到期'.
    expect(studyCard(record)).toMatchObject(expected);
  });
});

describe('the content kind', () => {
  it.each([
    ['1', 'api/v1/course/getDetail', 'course_id'],
    ['2', 'api/v1/activity/getActivityDetail', 'activity_id'],
    ['3', 'api/v1/news/getNewsDetail', 'news_id'],
    ['4', 'api/v1/getAboutDetail', 'about_information_id'],
  ])('type %s loads %s by %s', (type, path, idName) => {
    const kind = contentKind(type);
    expect(kind).not.toBeNull();
    // The `!` only satisfies the type checker; the assertion before it has already failed the row
    // if the kind is null.
    expect(CONTENT_KINDS[kind!]).toEqual({ path, idName });
  });

  // The array case matters because String(['1']) is '1': a plain conversion to text would take it
  // for kind 1.
  it.each(['9', '0', '', '1.5', 'abc', undefined, ['1']])('type %o loads nothing', (type) => {
    expect(contentKind(type)).toBeNull();
  });

  // Company information wins only for kind 4 and only when it is not empty; the last row has both
  // texts and still shows `content`, because its kind is 1.
  it.each([
    [4, { content: 'c', company_information: 'ci' }, 'ci'],
    [4, { content: 'c', company_information: '' }, 'c'],
    [4, { content: 'c' }, 'c'],
    [1, { content: 'c', company_information: 'ci' }, 'c'],
  ] as const)('kind %i with %o shows %s', (kind, record, body) => {
    expect(contentBody(kind, record)).toBe(body);
  });

  // A count of 0 is a real count and keeps its line, so the rule cannot be a plain truthiness
  // test; a missing or null count gives no line at all.
  it.each([
    [{ read_count: 0 }, '0人查看'],
    [{ read_count: '12' }, '12人查看'],
    [{}, ''],
    [{ read_count: null }, ''],
  ])('views of %o: %s', (record, line) => {
    expect(viewLine(record as never)).toBe(line);
  });

  // The limit is inclusive: 800 to 740 is a drop of 60 and still shows the button, 739 makes it 61
  // and hides it. A window that grew gives a negative drop and keeps the button.
  it.each([
    [800, 800, true],
    [800, 740, true],
    [800, 739, false],
    [800, 500, false],
    [800, 900, true],
  ])('"活动报名" at first %i, now %i: shown %s', (first, now, shown) => {
    expect(signUpButtonShown(first, now)).toBe(shown);
  });
});

describe('the purchase figures', () => {
  it.each([
    ['course', 'course', { integral: 300, my_integral: 500 }, '300', false],
    ['course', 'course', { integral: '300', my_integral: '299' }, '300', true],
    ['news', '20', { my_integral: 15 }, '20', true],
    ['news', '9', { my_integral: '10' }, '9', false],
    // compared as numbers, not as texts ("9" > "10" as text)
    ['news', '9', { my_integral: '100' }, '9', false],
    ['course', 'course', { my_integral: 5 }, '', false],
  ] as const)('%s use, type %s, %o: pays %s, short %s', (use, type, detail, amount, short) => {
    expect(payUse(type)).toBe(use);
    // The three rules are chained: the use picks the source of the amount, `integral` for a course
    // and the route's type itself for news, and that amount is then held against the user's
    // points. Without `integral` the amount is '', which never counts as short.
    const due = pointsToPay(payUse(type), type, detail);
    expect(due).toBe(amount);
    expect(pointsShort(due, detail.my_integral)).toBe(short);
  });
});

describe('what the purchase refuses before the keypad', () => {
  const group = { is_group_person: 1 };
  // The text "0" needs its own row because a non-empty string is truthy in JavaScript and would
  // pass a bare flag test as a group student.
  it.each([
    ['a group student with enough points', 'course', group, '300', 500, ''],
    [
      'a single student',
      'course',
      { is_group_person: 0, is_single_person: 1 },
      '300',
      500,
      '你当前不是团体学员！',
    ],
    ['a kind stored as text "0"', 'course', { is_group_person: '0' }, '300', 500, '你当前不是团体学员！'],
    // not judged by this phone: the server decides
    ['no stored kind', 'course', null, '300', 500, ''],
    ['a group student short of points', 'course', group, '300', 299, '积分不足，本次需要 300 积分'],
    [
      'a news item, any kind, short',
      'news',
      { is_group_person: 0 },
      '20',
      '15',
      '积分不足，本次需要 20 积分',
    ],
    ['a news item, any kind', 'news', { is_group_person: 0 }, '20', 20, ''],
    ['figures not loaded yet', 'course', group, '', '', ''],
  ] as const)('%s', (_name, use, kind, amount, mine, refusal) => {
    expect(payRefusal({ use, kind, amount, mine })).toBe(refusal);
  });
});

describe('the record filter', () => {
  // The screen is looked at before the id: 10 becomes '' while studying, but the course record
  // gives undefined for the same 10.
  it.each([
    ['studying', '10', ''],
    ['studying', '4', '4'],
    ['studying', '3', '3'],
    ['courseRecord', '10', undefined],
  ] as const)('%s with %s sends %o', (screen, id, status) => {
    expect(recordStatus(screen, id)).toBe(status);
  });
});

describe('the course pager', () => {
  it('counts from 1 after each restart and knows stale pages', () => {
    const pager = createCoursePager();
    const first = pager.restart();
    expect(first.page).toBe(1);
    expect([pager.next().page, pager.next().page]).toEqual([2, 3]);
    // This ask is page 4 of the first filling. The restart after it begins a second filling, so
    // the ask no longer matches, whatever its page number.
    const old = pager.next();
    const again = pager.restart();
    expect(again.page).toBe(1);
    expect(pager.current(old)).toBe(false);
    expect(pager.current(again)).toBe(true);
    // Counting goes on from the restarted page 1, not from the 4 reached before it.
    expect(pager.next().page).toBe(2);
  });
});

describe('where "完成测试" leads', () => {
  // Two steps back need a position of at least 2, one step only an earlier entry that is not the
  // test. With neither, the rental opens, or home when its id is empty.
  it.each([
    [
      'after the test, opened from the order',
      { back: '/toolTest/7/3', position: 3 },
      '7',
      { kind: 'back', steps: 2 },
    ],
    // the test was the app's first screen: two steps back would leave the app
    [
      'after a test opened directly',
      { back: '/toolTest/7/3', position: 1 },
      '7',
      { kind: 'open', rentalId: '7' },
    ],
    ['from a message', { back: '/myNews', position: 4 }, '7', { kind: 'back', steps: 1 }],
    ['opened directly', { back: null, position: 0 }, '7', { kind: 'open', rentalId: '7' }],
    ['opened directly without a rental', { back: null, position: 0 }, '', { kind: 'home' }],
  ] as const)('%s', (_name, place, rentalId, leave) => {
    expect(leaveTest(place, rentalId)).toEqual(leave);
  });

  // Extra keys such as `scroll` are left out of the result. Each field falls back on its own when
  // its type is wrong: the number 3 becomes null, and the text '2' becomes 0 and is not converted.
  it.each([
    [
      { back: '/toolTest/1/2', position: 5, scroll: null },
      { back: '/toolTest/1/2', position: 5 },
    ],
    [null, { back: null, position: 0 }],
    [
      { back: 3, position: '2' },
      { back: null, position: 0 },
    ],
  ])('reads the history record %o', (state, place) => {
    expect(historyPlace(state)).toEqual(place);
  });
});
