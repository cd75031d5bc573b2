// The score result's rows: the test's answers and the loss rows out of the four parallel lists.
import type { ScoreRecord } from '@contract/index';
import { isRecord, isSet, shown } from '../../widgets/fields';

export interface LossRow {
  name: string;
  unitPrice: string;
  number: string;
  money: string;
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** One row per entry of the first element's `name`, with the entries at the same place of the others. */
export function lossRows(record: ScoreRecord | null): LossRow[] {
  const first: unknown = list(record?.loss)[0];
  if (!isRecord(first)) return [];
  const names = list(first.name);
  const at = (key: string, index: number) => shown(list(first[key])[index]);
  return names.map((name, index) => ({
    name: shown(name),
    unitPrice: at('unit_price', index),
    number: at('number', index),
    money: at('money', index),
  }));
}

/** Each question's `is_check` as delivered, and whether it counts as a right answer. */
export function answerCells(record: ScoreRecord | null): { text: string; right: boolean }[] {
  return list(record?.subject?.options).map((option) => {
    const check: unknown = isRecord(option) ? option.is_check : undefined;
    const text = typeof check === 'boolean' ? (check ? '1' : '0') : shown(check);
    return { text, right: isTruthy(check) };
  });
}

/** The score's cell is left out while the score is zero or empty. */
export function scoreCell(record: ScoreRecord | null): string {
  const score = shown(record?.subject?.score);
  return score === '' || Number(score) === 0 ? '' : score;
}

/** A flag as the server sends it: anything set but 0, '0' and false. */
export function isTruthy(value: unknown): boolean {
  return value === true || (isSet(value) && value !== 0 && value !== '0' && value !== false);
}

/** A record that carries a score at all: the test's answers, a score, loss rows or the loss total. */
export function hasScore(record: ScoreRecord | null): boolean {
  if (record === null || typeof record !== 'object') return false;
  return (
    answerCells(record).length > 0 ||
    scoreCell(record) !== '' ||
    lossRows(record).length > 0 ||
    shown(record.loss_price?.total_pay_price) !== ''
  );
}
