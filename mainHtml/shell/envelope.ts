// Reading an answer envelope: its code, whether it is a success, its msg. No dependencies, so the
// start-up script can use them too.
import type { Envelope } from '@contract/index';

export type Ok<T> = Envelope<T> & { code: 1 };

/** The answer's code as a number (NaN when it is not one); undefined when there was no answer. */
export function codeOf(envelope: Envelope | undefined): number | undefined {
  if (envelope === undefined) return undefined;
  return typeof envelope.code === 'number' ? envelope.code : Number(envelope.code);
}

/** Code 1, as a number or as text. */
export function isSuccess<T>(envelope: Envelope<T> | undefined): envelope is Ok<T> {
  return codeOf(envelope) === 1;
}

/** The answer's msg when it has one to show, else "". */
export function msgOf(envelope: Envelope | undefined): string {
  return typeof envelope?.msg === 'string' ? envelope.msg : '';
}
