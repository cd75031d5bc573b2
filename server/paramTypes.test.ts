/*
 * Checks the params table from two sides. One group of tests derives the same table from the
 * contract's types with the TypeScript compiler and compares the two, then looks for answered
 * calls without a row. The other posts signed requests to a running test world, to show that a
 * value of another JSON type is refused although its pair text is the same. The world and the
 * login token are made once and shared, so a feedback stored by one test is still there in the
 * next.
 */
import ts from 'typescript';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from './db/accounts';
import { PARAM_TYPES, type ParamType } from './paramTypes';
import { sign, testWorld, type TestWorld } from './testing';

/** The params of every call as contract/*.ts types them, read with the compiler. */
function contractParamTypes(): Record<string, Record<string, ParamType>> {
  const file = fileURLToPath(new URL('../contract/index.ts', import.meta.url));
  const program = ts.createProgram([file], { strict: true, noEmit: true });
  const checker = program.getTypeChecker();
  const contract = program
    .getSourceFile(file)!
    .statements.find((s) => ts.isInterfaceDeclaration(s) && s.name.text === 'Contract')!;
  const F = ts.TypeFlags;
  // Reduces a type to sorted, distinct words, so the order of a union's members does not matter:
  // string | number gives number|string, and 1 | 2 gives just number. Undefined gives no word,
  // which makes an optional param read like a required one.
  const kinds = (t: ts.Type): string[] => {
    if (t.flags & (F.Unknown | F.Any)) return ['any'];
    if (t.isUnion()) return [...new Set(t.types.flatMap(kinds))].sort();
    if (t.flags & (F.String | F.StringLiteral)) return ['string'];
    if (t.flags & (F.Number | F.NumberLiteral)) return ['number'];
    if (t.flags & (F.Undefined | F.Void)) return [];
    if (checker.isArrayType(t))
      return [`list of ${kinds(checker.getTypeArguments(t as ts.TypeReference)[0]).join('|')}`];
    return [checker.typeToString(t)];
  };
  // The keys must be spelled as kinds() joins its words, sorted, with number before string.
  const named: Record<string, ParamType> = {
    string: 'text',
    number: 'number',
    'number|string': 'numberOrText',
    'list of number|string': 'list',
    any: 'any',
  };
  const table: Record<string, Record<string, ParamType>> = {};
  for (const call of checker.getPropertiesOfType(checker.getTypeAtLocation(contract))) {
    const callType = checker.getTypeOfSymbolAtLocation(call, contract);
    const params = checker.getTypeOfSymbolAtLocation(
      checker.getPropertyOfType(callType, 'params')!,
      contract,
    );
    const path = call.name.replace(/^\/+/, '');
    // The row is made before any param is read, so a call without params still gets an empty row,
    // as api/getAppCity has in the table.
    const row = (table[path] ??= {});
    // When params is a union of shapes, the params of each shape are gathered into one row.
    for (const part of params.isUnion() ? params.types : [params]) {
      if (part.flags & F.Undefined) continue;
      for (const p of checker.getPropertiesOfType(part)) {
        const k = kinds(checker.getTypeOfSymbolAtLocation(p, contract)).join('|');
        // a type the table has no word for shows as itself, and fails the comparison
        row[p.name] = named[k] ?? (k as ParamType);
      }
    }
  }
  return table;
}

let w: TestWorld;
let token: string;
beforeAll(async () => {
  w = await testWorld();
  const a = demoAccount('agent');
  token = await w.login(a.phone, a.password);
});
afterAll(async () => {
  await w.close();
});

describe('the params table', () => {
  it('states every param of every call as the contract types it', () => {
    expect(PARAM_TYPES).toEqual(contractParamTypes());
  });

  it('has a row for every call the stand-in answers', () => {
    // Looks one way only: a path that is answered but not in the table. A row the contract does
    // not have fails the comparison above.
    expect(w.app.world.calls.paths().filter((path) => !(path in PARAM_TYPES))).toEqual([]);
  });
});

describe('a value signed as the app signs it, sent in another JSON form of the same pair text', () => {
  // Counted before and after a request, as the shared database may already hold feedbacks.
  const feedbacks = () =>
    (w.app.world.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  const picked = '信息有误，请返回重试';

  // [call, the app's form, another form with the same pair text, the refusal]
  const rows: [string, Record<string, unknown>, Record<string, unknown>, string][] = [
    ['api/v1/feedback/addFeedback', { image_ids: [1, 2] }, { image_ids: ['1,2'] }, picked],
    ['api/v1/feedback/addFeedback', { image_ids: [1, 2] }, { image_ids: '1,2' }, picked],
    ['api/v1/feedback/addFeedback', { image_ids: [1, 2] }, { image_ids: [[1, 2]] }, picked],
    ['api/v1/feedback/addFeedback', { image_ids: [1, 2] }, { image_ids: [[1], [2]] }, picked],
    ['api/v1/feedback/addFeedback', { type: 1 }, { type: [1] }, picked],
    ['api/v1/getForumPostDetail', { forum_post_id: 1 }, { forum_post_id: [1] }, picked],
    ['api/v1/getForumPostDetail', { forum_post_id: '[object Object]' }, { forum_post_id: {} }, picked],
    ['api/v1/getUserInfo', { token: 'true' }, { token: true }, picked],
    ['api/v1/addUserAddress', { phone: '13912345678' }, { phone: ['13912345678'] }, '请输入正确的手机号'],
  ];

  it.each(rows)('%s: %j → %j is refused', async (path, appForm, otherForm, msg) => {
    // addFeedback gets its other params in acceptable types, so the one spread over them is what
    // the refusal is about.
    const base =
      path === 'api/v1/feedback/addFeedback' ? { token, content: '好', type: '', image_ids: [] } : { token };
    const before = feedbacks();
    const answer = (await w.post(`/index.php/${path}`, sign({ params: { ...base, ...otherForm } }))).json;
    expect(answer).toEqual({ code: 0, msg });
    expect(feedbacks()).toBe(before);
    // the app's own form passes the type check: whatever the call answers, it is not this refusal
    const own = (
      await w.post(
        `/index.php/${path}`,
        sign({ params: { ...base, ...appForm }, timestamp: Math.round(Date.now() / 1000) - 1 }),
      )
    ).json;
    expect(own).not.toEqual({ code: 0, msg });
  });

  it("takes the app's lists of ids as numbers and as texts", async () => {
    const ids = w.app.world.db
      .prepare('SELECT id FROM uploads WHERE user_id IS NULL ORDER BY id LIMIT 2')
      .all() as {
      id: number;
    }[];
    // Both lists name the same uploads, first as [1, 2] would, then as ["1", "2"] would; both must
    // be accepted.
    for (const image_ids of [ids.map((r) => r.id), ids.map((r) => String(r.id))])
      expect(
        await w.call('api/v1/feedback/addFeedback', { token, content: '好', type: '', image_ids }),
      ).toMatchObject({
        code: 1,
      });
  });
});
