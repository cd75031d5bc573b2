// The keypad's digits: at most six, and six digits are sent each time a digit key makes them six.

export const PWD_LENGTH = 6;

export interface KeyResult {
  value: string;
  /** The six digits to send, when this key completed them. */
  send: string | null;
}

export function pressDigit(value: string, digit: string | number): KeyResult {
  const next = (value + String(digit)).slice(0, PWD_LENGTH);
  return { value: next, send: next.length === PWD_LENGTH ? next : null };
}

export function pressDelete(value: string): string {
  return value.slice(0, -1);
}
