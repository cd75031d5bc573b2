// Cheap checks of a request body, made before anything costly reads it: its size, its shape and
// the characters of its texts. The walks keep their own stack, so no body can exhaust the call
// stack, however deep it is nested.

/**
 * The largest body of a signed call, and of a legacy call other than a review. The app's largest
 * are a forum post of 2,000 characters (under 8 KB as JSON even in four-byte characters) and an
 * after-sale request with its picture ids; this leaves many times that room.
 */
export const BODY_LIMIT = 128 * 1024;

/** How far a body may spread: the app's largest has a few dozen values and a list in it. */
export const SHAPE_LIMITS = {
  /** Fields of one record. */
  keys: 64,
  /** Elements of one list. */
  listLength: 200,
  /** Levels of nesting, the body itself being the first. */
  depth: 8,
  /** Fields and elements in all. */
  values: 2_000,
} as const;

export type ShapeLimits = { [K in keyof typeof SHAPE_LIMITS]: number };

export const TOO_LARGE_MSG = '请求内容过大';
export const SHAPE_MSG = '请求内容过于复杂';
export const CONTROL_MSG = '内容含有不支持的字符';

/** True when `root` stays within `limits`; stops at the first record, list or level past them. */
export function withinShape(root: unknown, limits: ShapeLimits = SHAPE_LIMITS): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value: root, depth: 1 }];
  let values = 0;
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth > limits.depth) return false;
    let children: unknown[];
    if (Array.isArray(value)) {
      if (value.length > limits.listLength) return false;
      children = value;
    } else {
      const keys = Object.keys(value);
      if (keys.length > limits.keys) return false;
      children = keys.map((key) => (value as Record<string, unknown>)[key]);
    }
    values += children.length;
    if (values > limits.values) return false;
    for (const child of children) stack.push({ value: child, depth: depth + 1 });
  }
  return true;
}

const TAB = 0x09;
const NEWLINE = 0x0a;

/**
 * True when `text` holds no control character (C0, DEL or C1); a long text may hold newlines and
 * tabs.
 */
export function plainText(text: string, long = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 ? !(long && (c === TAB || c === NEWLINE)) : c >= 0x7f && c <= 0x9f) return false;
  }
  return true;
}

const nothing: ReadonlySet<string> = new Set();

export interface TextRules {
  /** Top-level fields whose texts (and the texts in their lists) are long texts. */
  long?: ReadonlySet<string>;
  /** Top-level fields that hold no text a person wrote (pictures as Base64), left unchecked. */
  skip?: ReadonlySet<string>;
}

/** True when every text in `root`, at any depth, is plain by `rules`. */
export function textsArePlain(root: unknown, rules: TextRules = {}): boolean {
  const long = rules.long ?? nothing;
  const skip = rules.skip ?? nothing;
  const stack: { value: unknown; long: boolean }[] = [];
  const push = (value: unknown, field: string | null, isLong: boolean) => {
    if (field !== null && skip.has(field)) return;
    stack.push({ value, long: isLong || (field !== null && long.has(field)) });
  };
  if (root !== null && typeof root === 'object' && !Array.isArray(root)) {
    for (const [field, value] of Object.entries(root)) push(value, field, false);
  } else push(root, null, false);
  while (stack.length > 0) {
    const { value, long: isLong } = stack.pop()!;
    if (typeof value === 'string') {
      if (!plainText(value, isLong)) return false;
    } else if (value !== null && typeof value === 'object') {
      for (const child of Object.values(value)) push(child, null, isLong);
    }
  }
  return true;
}

/** The signed calls' long texts: what a person writes in a box of several lines. */
export const LONG_TEXTS: Readonly<Record<string, ReadonlySet<string>>> = {
  'api/v1/sendForumPost': new Set(['content']),
  'api/v1/sendRepliesForumPost': new Set(['content']),
  'api/v1/sendForumPostComment': new Set(['content']),
  'api/v1/feedback/addFeedback': new Set(['content']),
  'api/shop/v1/order/addOrderRefund': new Set(['apply_desc']),
  'api/shop/v1/order/updateOrderRefund': new Set(['apply_desc']),
};
