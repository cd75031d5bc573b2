// Every persistent and session key, each with one accessor. Values are stored as JSON text.

export interface Key<T> {
  readonly name: string;
  /** The decoded value, or null when absent or not valid JSON. */
  get(): T | null;
  set(value: T): void;
  remove(): void;
  /** The stored text as it is. */
  raw(): string | null;
}

function store(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

function key<T>(kind: 'local' | 'session', name: string): Key<T> {
  return {
    name,
    raw: () => store(kind)?.getItem(name) ?? null,
    get(): T | null {
      const text = store(kind)?.getItem(name);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },
    set(value: T) {
      try {
        store(kind)?.setItem(name, JSON.stringify(value));
      } catch {
        // storage full or refused: the value lives only as long as the screen
      }
    },
    remove: () => store(kind)?.removeItem(name),
  };
}

export interface PersonType {
  is_group_person?: unknown;
  is_single_person?: unknown;
  is_vip?: unknown;
}

export interface VersionRecord {
  curv?: string;
  isappnew?: boolean;
  url?: string;
}

export const persistent = {
  token: key<string>('local', 'Token'),
  personType: key<PersonType>('local', 'personType'),
  version: key<VersionRecord>('local', 'version'),
  couponPrice: key<unknown>('local', 'couponPrice'),
  // the member price the pay centre hands on
  vipprice: key<unknown>('local', 'vipprice'),
  // credentials of the legacy server
  legacyId: key<unknown>('local', 'id'),
  legacyLoginToken: key<unknown>('local', 'loginToken'),
  // unsaved profile values
  apicc: key<unknown>('local', 'apicc'),
  name: key<unknown>('local', 'name'),
  phone: key<unknown>('local', 'phone'),
  weixin: key<unknown>('local', 'weixin'),
  adr: key<unknown>('local', 'adr'),
  des: key<unknown>('local', 'des'),
  sex: key<unknown>('local', 'sex'),
};

export const session = {
  selectAdr: key<Record<string, unknown>>('session', 'selectAdr'),
  orderData: key<Record<string, unknown>>('session', 'orderData'),
  rentDeliveryDetail: key<unknown>('session', 'rentDeliveryDetail'),
  currIndex: key<unknown>('session', 'currIndex'),
  mobile: key<unknown>('session', 'mobile'),
  videos: key<unknown>('session', 'videos'),
  content: key<unknown>('session', 'content'),
  // the board the forum's post list was opened for
  title: key<unknown>('session', 'title'),
  // 10 from a card's binding until the card list is next built
  cash: key<unknown>('session', 'cash'),
  // the pay centre's hand-over values
  payno: key<unknown>('session', 'payno'),
  buyData: key<unknown>('session', 'buyData'),
};

/** The login token as the calls send it: the stored text decoded, "" when none is stored. */
export function loginToken(): string {
  const value = persistent.token.get();
  return typeof value === 'string' ? value : value === null ? '' : String(value);
}
