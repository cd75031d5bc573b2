// The member and student offers: what a user may take now and what it costs them. The offer list,
// the difference call and the membership order all use these rules, so the student-offer screen,
// the pay centre, the order and the simulator show one amount.
import { fail, intId, ok } from '../calls';
import type { Db } from '../db/index';
import { absolute, uploadById, uploadPath } from '../uploads';
import type { UserRow } from '../users';
import type { World } from '../world';

export const MEMBER_OFFER = 1;
export const GROUP_OFFER = 3;
export const TRIAL_OFFER = 4;
/** The single-student offers: a year (2), and three, six and twelve months (5, 6, 7). */
export const SINGLE_OFFERS: ReadonlySet<number> = new Set([2, 5, 6, 7]);

export interface OfferRow {
  pay_vip_id: number;
  title: string;
  money_cents: number;
  msg_item: string;
  msg: string;
}

export type StudentKind = 'none' | 'single' | 'group';

export function studentKind(user: Pick<UserRow, 'is_group_person' | 'is_single_person'>): StudentKind {
  if (user.is_group_person === 1) return 'group';
  if (user.is_single_person === 1) return 'single';
  return 'none';
}

export type Due =
  | {
      ok: true;
      cents: number;
      /** true when the amount is a difference, not the full price */ difference: boolean;
    }
  | { ok: false; msg: string };

/** The student card's columns of a user. */
export interface StudentFields {
  student_no: string | null;
  student_level: number | null;
  student_end_time: string | null;
  group_end_time: string | null;
  single_paid_cents: number;
  was_student: number;
}

type Holder = Pick<UserRow, 'is_group_person' | 'is_single_person' | 'is_vip'> &
  Pick<StudentFields, 'was_student' | 'single_paid_cents'>;

/** What `user` pays now for `offer`, or why they cannot take it. */
export function amountDue(user: Holder, offer: Pick<OfferRow, 'pay_vip_id' | 'money_cents'>): Due {
  const id = offer.pay_vip_id;
  const kind = studentKind(user);
  if (id === MEMBER_OFFER) {
    return user.is_vip === 1
      ? { ok: false, msg: '您已是会员' }
      : { ok: true, cents: offer.money_cents, difference: false };
  }
  if (id === TRIAL_OFFER) {
    if (kind !== 'none' || user.was_student === 1)
      return { ok: false, msg: '体验学员仅限从未开通过学员的用户' };
    return { ok: true, cents: 0, difference: false };
  }
  if (id === GROUP_OFFER) {
    if (kind === 'single') {
      // the upgrade: the group price less what the single status cost, a cent at least
      const cents = Math.max(1, offer.money_cents - user.single_paid_cents);
      return { ok: true, cents, difference: true };
    }
    return { ok: true, cents: offer.money_cents, difference: false };
  }
  if (SINGLE_OFFERS.has(id)) {
    if (kind === 'group') return { ok: false, msg: '您已是团体学员，只可续费团体学员' };
    return { ok: true, cents: offer.money_cents, difference: false };
  }
  // an offer of the list that is sold by the back office only
  return { ok: false, msg: '该套餐请联系客服开通' };
}

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function offerById(db: Db, id: number): OfferRow | undefined {
  return db.prepare('SELECT * FROM pay_vips WHERE pay_vip_id = ?').get(id) as OfferRow | undefined;
}

export function holderOf(db: Db, userId: number): (UserRow & StudentFields) | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as (UserRow & StudentFields) | undefined;
}

export function registerLearningOffers({ calls }: World): void {
  calls.call('api/v1/getPayVip', {
    token: 'required',
    writes: false,
    handler: ({ db, user, origin }) => {
      const holder = holderOf(db, user.id)!;
      const head = user.head_upload_id === null ? undefined : uploadById(db, user.head_upload_id);
      const offers = db.prepare('SELECT * FROM pay_vips ORDER BY sort, pay_vip_id').all() as OfferRow[];
      return ok({
        user: {
          head_image: head ? absolute(origin, uploadPath(head.file_name)) : '',
          nickName: user.nick_name,
          is_vip: user.is_vip,
          group_end_time: holder.group_end_time ?? '',
        },
        list: offers.map((o) => ({
          pay_vip_id: o.pay_vip_id,
          title: o.title,
          money: yuan(o.money_cents),
          msg_item: o.msg_item,
          msg: o.msg,
        })),
      });
    },
  });

  calls.call('api/v1/getPayVipDifference', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const offer = offerById(db, intId(body, 'pay_vip_id'));
      if (!offer) return fail('会员套餐不存在');
      if (offer.pay_vip_id === MEMBER_OFFER) return fail('请选择学员套餐');
      const due = amountDue(holderOf(db, user.id)!, offer);
      if (!due.ok) return ok({ money: '', is_difference: 0 }, due.msg);
      return ok({ money: due.difference ? yuan(due.cents) : '0.00', is_difference: 1 });
    },
  });
}
