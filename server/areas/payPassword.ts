// The payment password: whether one is set, the SMS proof of each operation (kind 6 sets a first
// one, 7 changes it, 8 resets it) and the three operations, which take six digits and use the code.
import { fail, ok } from '../calls';
import { inTransaction } from '../db/index';
import { hashPassword } from '../db/passwords';
import { userById } from '../users';
import type { World } from '../world';
import { checkPayPassword } from './mallOrders';
import { checkCode } from './sms';

const SIX_DIGITS = /^\d{6}$/;

function kindOf(value: unknown): 6 | 7 | 8 | null {
  const t = typeof value === 'number' ? String(value) : value;
  return t === '6' ? 6 : t === '7' ? 7 : t === '8' ? 8 : null;
}

/** Kind 6 is only for an account without a password, 7 and 8 only for one with it. */
function kindRefusal(hasPassword: boolean, kind: 6 | 7 | 8): string | null {
  if (kind === 6 && hasPassword) return '您已设置支付密码';
  if (kind !== 6 && !hasPassword) return '请先设置支付密码';
  return null;
}

export function registerPayPassword(world: World): void {
  const { calls } = world;

  // answers in the code itself: 1 set, 0 not set
  calls.call('api/v1/payPassword/isPayPassword', {
    token: 'required',
    writes: false,
    handler: ({ user }) => (user.pay_password_hash ? ok({}, '已设置支付密码') : fail('未设置支付密码')),
  });

  calls.call('api/v1/payPassword/validatePayPassword', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const kind = kindOf(body.type);
      if (kind === null) return fail('验证类型有误');
      const refusal =
        kindRefusal(user.pay_password_hash !== null, kind) ??
        checkCode(db, { userId: user.id, kind, code: body.code, now: world.now(), use: false });
      return refusal === null ? ok({}, '验证成功') : fail(refusal);
    },
  });

  /** Hashes the new password, then in one transaction checks the state and uses the code. */
  const setPassword = async (
    userId: number,
    kind: 6 | 7 | 8,
    body: Record<string, unknown>,
    done: string,
    expectedHash?: string,
  ) => {
    const password = typeof body.password === 'string' ? body.password : '';
    if (!SIX_DIGITS.test(password)) return fail('请输入6位数字支付密码');
    const hash = await hashPassword(password);
    return inTransaction(world.db, () => {
      const user = userById(world.db, userId);
      if (!user) return fail('请先登录！', 2);
      const refusal = kindRefusal(user.pay_password_hash !== null, kind);
      if (refusal !== null) return fail(refusal);
      if (expectedHash !== undefined && user.pay_password_hash !== expectedHash)
        return fail('支付密码已修改，请重新操作');
      const codeRefusal = checkCode(world.db, { userId, kind, code: body.code, now: world.now(), use: true });
      if (codeRefusal !== null) return fail(codeRefusal);
      world.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId);
      return ok({}, done);
    });
  };

  calls.call('api/v1/payPassword/addPayPassword', {
    token: 'required',
    writes: true,
    handler: ({ user, body }) => setPassword(user.id, 6, body, '支付密码设置成功'),
  });

  calls.call('api/v1/payPassword/updatePassword', {
    token: 'required',
    writes: true,
    handler: async ({ user, body }) => {
      if (!user.pay_password_hash) return fail('请先设置支付密码');
      if (typeof body.password !== 'string' || !SIX_DIGITS.test(body.password))
        return fail('请输入6位数字支付密码');
      const old = typeof body.old_password === 'string' ? body.old_password : '';
      const check = await checkPayPassword(world, user.id, old);
      if (!check.ok) return fail(check.msg === '支付密码错误' ? '原支付密码错误' : check.msg);
      return setPassword(user.id, 7, body, '支付密码修改成功', check.hash);
    },
  });

  calls.call('api/v1/payPassword/forgetPassword', {
    token: 'required',
    writes: true,
    handler: ({ user, body }) => setPassword(user.id, 8, body, '支付密码重置成功'),
  });
}
