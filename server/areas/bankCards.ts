// Bank cards: the two checks of the adding steps, binding with the kind-4 SMS code, the detail and
// deletion. Each user sees and changes only their own cards. `bank_name` in the checks and the
// binding is the card holder's name.
import { fail, ok, type Envelope } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { absolute } from '../uploads';
import type { World } from '../world';
import { checkCode } from './sms';
import { CARD_TYPES, cardsOf } from './wallet';

const CARD_KIND = 4;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** Step 1: a holder and a 16-19 digit number the user has not bound yet. Answers the refusal or null. */
function stepOne(db: Db, userId: number, body: Record<string, unknown>): string | null {
  const holder = textOf(body.bank_name);
  if (holder === '') return '请输入持卡人';
  if (holder.length > 20) return '持卡人姓名最多20个字';
  const card = textOf(body.bank_card);
  if (!/^\d{16,19}$/.test(card)) return '请输入正确的银行卡号（16-19位数字）';
  const bound = db
    .prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_number = ?')
    .get(userId, card);
  return bound ? '该银行卡已绑定' : null;
}

/** Step 2: a known bank, card type 1 or 2, an 18-character identity number and an 11-digit phone. */
function stepTwo(db: Db, body: Record<string, unknown>): string | null {
  const bankId = textOf(body.bank_id);
  if (!/^\d+$/.test(bankId) || !db.prepare('SELECT 1 FROM banks WHERE bank_id = ?').get(Number(bankId)))
    return '请选择银行';
  const type = textOf(body.bank_type);
  if (type !== '1' && type !== '2') return '请选择卡类型';
  if (!/^\d{17}[\dXx]$/.test(textOf(body.id_card))) return '请输入正确的身份证号';
  if (!/^1\d{10}$/.test(textOf(body.phone))) return '请输入正确的手机号';
  return null;
}

function maskId(id: string): string {
  return id.length > 8 ? id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4) : id;
}

export function registerBankCards(world: World): void {
  const { calls } = world;

  calls.call('/api/v1/bank/getBank', {
    token: 'required',
    writes: false,
    handler: ({ db, origin }) => {
      const banks = db.prepare('SELECT * FROM banks ORDER BY bank_id').all() as {
        bank_id: number;
        bank_name: string;
        icon_path: string;
      }[];
      return ok({
        bank_list: banks.map((b) => ({
          bank_id: b.bank_id,
          bank_name: b.bank_name,
          bank_pic: absolute(origin, b.icon_path),
        })),
        bank_type_list: CARD_TYPES,
      });
    },
  });

  calls.call('/api/v1/bank/checkBindBank', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const type = textOf(body.type);
      const refusal =
        type === '1' ? stepOne(db, user.id, body) : type === '2' ? stepTwo(db, body) : '信息有误，请返回重试';
      return refusal === null ? ok({}, '验证通过') : fail(refusal);
    },
  });

  calls.call('/api/v1/bank/bindBank', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }): Envelope =>
      inTransaction(db, () => {
        const refusal = stepOne(db, user.id, body) ?? stepTwo(db, body);
        if (refusal !== null) return fail(refusal);
        const phone = textOf(body.phone);
        const codeRefusal = checkCode(db, {
          userId: user.id,
          kind: CARD_KIND,
          code: body.code,
          phone,
          now: world.now(),
          use: true,
        });
        // a refused code keeps its counted try: only the binding is left undone
        if (codeRefusal !== null) return fail(codeRefusal);
        const created = db
          .prepare(
            'INSERT INTO bank_cards (user_id, bank_id, holder, card_number, bank_type, id_card, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            user.id,
            Number(textOf(body.bank_id)),
            textOf(body.bank_name),
            textOf(body.bank_card),
            Number(textOf(body.bank_type)),
            textOf(body.id_card).toUpperCase(),
            phone,
          );
        return ok({ bank_card_id: Number(created.lastInsertRowid) }, '绑定成功');
      }),
  });

  calls.call('/api/v1/bank/getBankCardIdByMsg', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const id = textOf(body.bank_card_id);
      const card = /^\d+$/.test(id) ? cardsOf(db, user.id, Number(id))[0] : undefined;
      if (!card) return fail('银行卡不存在');
      return ok({
        bank_icon: absolute(origin, card.icon_path),
        bank_name: card.bank_name,
        // masked as the card rows are: the whole number never leaves the server once bound
        bank_card: `**** **** **** ${card.card_number.slice(-4)}`,
        nickname: card.holder,
        phone: card.phone,
        id_card: maskId(card.id_card),
      });
    },
  });

  calls.call('/api/v1/bank/deleteBank', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) =>
      inTransaction(db, () => {
        const id = textOf(body.bank_card_id);
        const card = /^\d+$/.test(id) ? cardsOf(db, user.id, Number(id))[0] : undefined;
        if (!card) return fail('银行卡不存在');
        const pending = db
          .prepare('SELECT 1 FROM withdrawals WHERE bank_card_id = ? AND status = 0')
          .get(card.bank_card_id);
        if (pending) return fail('该银行卡有审核中的提现，暂不能删除');
        db.prepare('DELETE FROM bank_cards WHERE bank_card_id = ? AND user_id = ?').run(
          card.bank_card_id,
          user.id,
        );
        return ok({}, '删除成功');
      }),
  });
}
