// What the host hands over and what the app keeps of the user: shared by Home and User.
import { persistent, type PersonType } from './storage';

/**
 * Keeps the token the host gives. A missing or empty one leaves no token behind, as the login
 * guard would at the next navigation.
 */
export function storeHostToken(token: unknown): void {
  if (typeof token === 'string' && token !== '') persistent.token.set(token);
  else if (typeof token === 'number' && Number.isFinite(token)) persistent.token.set(String(token));
  else persistent.token.remove();
}

/** Caches the user's type for the learning and rental screens. */
export function storePersonType(user: unknown): void {
  if (user === null || typeof user !== 'object') return;
  const { is_group_person, is_single_person, is_vip } = user as PersonType;
  persistent.personType.set({ is_group_person, is_single_person, is_vip });
}
