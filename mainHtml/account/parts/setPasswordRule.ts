// The full-screen password entry: which prompt shows, and what each key press sends. A new password
// is typed twice and goes out only when both agree, so a typo never leaves an unknown password; a
// change asks the old one first and sends it with the new one, in the one call that changes it (the
// server judges the old one there; a refusal starts the change again at the old one). Six digits
// are sent on the press that makes them six, never while a request is under way; a refusal empties
// the boxes.

export type ReInp = '10' | '20' | '30';

/** old: a change's current password; fresh: the new one; again: the new one once more. */
export type Entry = 'old' | 'fresh' | 'again';

export interface EntryState {
  reInp: ReInp | null;
  entry: Entry;
  digits: string;
  /** A change's old password, once typed. */
  old: string;
  /** The new password's first entry, while it is typed again. */
  fresh: string;
  busy: boolean;
}

export type EntrySend =
  | { call: 'add'; password: string }
  | { call: 'forget'; password: string }
  | { call: 'update'; old: string; password: string };

export const AGAIN_PROMPT = '请再次输入';
export const MISMATCH = '两次输入的密码不一致，请重新输入';

export function reInpOf(value: unknown): ReInp | null {
  return value === '10' || value === '20' || value === '30' ? value : null;
}

export function startEntry(reInp: unknown): EntryState {
  const known = reInpOf(reInp);
  return {
    reInp: known,
    entry: known === '20' ? 'old' : 'fresh',
    digits: '',
    old: '',
    fresh: '',
    busy: false,
  };
}

export function promptOf(state: EntryState): string {
  if (state.entry === 'again') return AGAIN_PROMPT;
  if (state.entry === 'old') return '输入原6位数字支付密码';
  if (state.reInp === '20' || state.reInp === '30') return '输入新的6位数字支付密码';
  return '输入6位数字支付密码';
}

export interface KeyResult {
  state: EntryState;
  send: EntrySend | null;
  /** The two entries differed: said, and the new password is asked afresh. */
  mismatch: boolean;
}

/** A key: a digit, or "delete". */
export function pressKey(state: EntryState, key: string): KeyResult {
  const none = (next: EntryState): KeyResult => ({ state: next, send: null, mismatch: false });
  if (state.busy) return none(state);
  if (key === 'delete') return none({ ...state, digits: state.digits.slice(0, -1) });
  if (!/^\d$/.test(key) || state.digits.length >= 6) return none(state);
  const digits = state.digits + key;
  const next = { ...state, digits };
  if (digits.length < 6 || state.reInp === null) return none(next);
  if (state.entry === 'old') return none({ ...next, entry: 'fresh', old: digits, digits: '' });
  if (state.entry === 'fresh') return none({ ...next, entry: 'again', fresh: digits, digits: '' });
  if (digits !== state.fresh)
    return { state: { ...next, entry: 'fresh', fresh: '', digits: '' }, send: null, mismatch: true };
  const send: EntrySend =
    state.reInp === '10'
      ? { call: 'add', password: digits }
      : state.reInp === '30'
        ? { call: 'forget', password: digits }
        : { call: 'update', old: state.old, password: digits };
  return { state: { ...next, busy: true }, send, mismatch: false };
}

/** The server refused (or did not answer): empty boxes, and a change restarts at the old password. */
export function afterRefusal(state: EntryState): EntryState {
  return startEntry(state.reInp);
}
