// The full-screen password entry: which prompt shows, and what each key press sends. Six digits
// are sent on the press that makes them six, never while a request is under way; a refusal
// empties the boxes (a change starts again at the old password).

export type ReInp = '10' | '20' | '30';

export interface EntryState {
  reInp: ReInp | null;
  /** Only a change has a second entry: the new password after the old one. */
  entry: 'first' | 'second';
  digits: string;
  old: string;
  busy: boolean;
}

export type EntrySend =
  | { call: 'add'; password: string }
  | { call: 'forget'; password: string }
  | { call: 'update'; old: string; password: string };

export function reInpOf(value: unknown): ReInp | null {
  return value === '10' || value === '20' || value === '30' ? value : null;
}

export function startEntry(reInp: unknown): EntryState {
  return { reInp: reInpOf(reInp), entry: 'first', digits: '', old: '', busy: false };
}

export function promptOf(state: EntryState): string {
  if (state.reInp === '20')
    return state.entry === 'first' ? '输入原6位数字支付密码' : '输入新的6位数字支付密码';
  if (state.reInp === '30') return '输入新的6位数字支付密码';
  return '输入6位数字支付密码';
}

/** A key: a digit, or "delete". */
export function pressKey(state: EntryState, key: string): { state: EntryState; send: EntrySend | null } {
  if (state.busy) return { state, send: null };
  if (key === 'delete') return { state: { ...state, digits: state.digits.slice(0, -1) }, send: null };
  if (!/^\d$/.test(key) || state.digits.length >= 6) return { state, send: null };
  const digits = state.digits + key;
  const next = { ...state, digits };
  if (digits.length < 6 || state.reInp === null) return { state: next, send: null };
  if (state.reInp === '20' && state.entry === 'first')
    return { state: { ...next, entry: 'second', old: digits, digits: '' }, send: null };
  const send: EntrySend =
    state.reInp === '10'
      ? { call: 'add', password: digits }
      : state.reInp === '30'
        ? { call: 'forget', password: digits }
        : { call: 'update', old: state.old, password: digits };
  return { state: { ...next, busy: true }, send };
}

/** The server refused (or did not answer): empty boxes, and a change restarts at the old password. */
export function afterRefusal(state: EntryState): EntryState {
  return { ...startEntry(state.reInp), reInp: state.reInp };
}
