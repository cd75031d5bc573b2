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

// Marks an answer to a call sent without a login token. A symbol of the global registry, so that the
// start-up script's own copy of this module marks its answers for the app too.
const SENT_WITHOUT_TOKEN = Symbol.for('quarin.sentWithoutToken');

export function markSentWithoutToken(envelope: object): void {
  Object.defineProperty(envelope, SENT_WITHOUT_TOKEN, { value: true });
}

/** The answer came to a call that carried no login token. */
export function sentWithoutToken(envelope: Envelope): boolean {
  return (envelope as { [SENT_WITHOUT_TOKEN]?: boolean })[SENT_WITHOUT_TOKEN] === true;
}
