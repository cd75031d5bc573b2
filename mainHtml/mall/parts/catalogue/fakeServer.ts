// For the catalogue's tests: a fetch that answers by path and records every call. An answer can
// be held back and released later, to play answers arriving out of order.
import { vi } from 'vitest';

export type Body = Record<string, unknown>;
type Answer = unknown | ((body: Body) => unknown);

export interface FakeServer {
  answers: Record<string, Answer>;
  calls: { path: string; body: Body }[];
  callsTo(path: string): Body[];
  /** The next call of `path` waits; the returned function answers it. */
  hold(path: string): (answer: unknown) => void;
}

interface Slot {
  resolve?: (answer: unknown) => void;
  answer?: { value: unknown };
}

export function fakeServer(): FakeServer {
  const answers: Record<string, Answer> = {};
  const calls: { path: string; body: Body }[] = [];
  // per path, the held calls not yet made, in the order the holds were asked for
  const slots: Record<string, Slot[]> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = String(url).replace(/^.*?index\.php\//, '');
      const body = (init.body ? JSON.parse(String(init.body)) : {}) as Body;
      // the signature is the signing tests' business; calls are compared by their params
      const { postData: _signature, ...params } = body;
      calls.push({ path, body: params });
      const slot = slots[path]?.shift();
      let answer: unknown;
      if (slot) {
        answer = slot.answer
          ? slot.answer.value
          : await new Promise((resolve) => {
              slot.resolve = resolve;
            });
      } else {
        const given = answers[path];
        answer = typeof given === 'function' ? (given as (b: Body) => unknown)(body) : given;
      }
      // no answer at all: the request failed
      if (answer === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return {
    answers,
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path).map((call) => call.body),
    hold(path) {
      const slot: Slot = {};
      (slots[path] ??= []).push(slot);
      return (answer) => {
        if (slot.resolve) slot.resolve(answer);
        else slot.answer = { value: answer };
      };
    },
  };
}
