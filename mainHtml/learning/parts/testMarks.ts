// The tool test's marks: an option is chosen when it is the stored answer or the last tap; "交卷"
// shows once every question has a stored answer.
import type { Question } from '@contract/index';
import { isRecord, isSet, shown } from '../../widgets/fields';

export const LETTERS = ['A', 'B', 'C', 'D'];

export function isAnswered(question: Question | null | undefined): boolean {
  const check: unknown = isRecord(question?.has_option) ? question.has_option.is_check : undefined;
  return check === true || (isSet(check) && check !== 0 && check !== '0' && check !== false);
}

/** Per option of the question: whether it shows as chosen. */
export function marks(question: Question | null | undefined, local: number | null): boolean[] {
  const options = Array.isArray(question?.subject_option) ? question.subject_option : [];
  const stored = isRecord(question?.has_option) ? shown(question.has_option.subject_option_id) : '';
  return options.slice(0, LETTERS.length).map((option, index) => {
    const id = isRecord(option) ? shown(option.subject_option_id) : '';
    return (stored !== '' && id === stored) || index === local;
  });
}

export function canHandIn(questions: readonly Question[]): boolean {
  return questions.length > 0 && questions.every(isAnswered);
}

export type TestEvent =
  { kind: 'tap'; index: number } | { kind: 'refused' } | { kind: 'switched' } | { kind: 'stored' };

/** The local choice after an event: a tap marks, a refusal or a switch of question clears it. */
export function nextLocal(local: number | null, event: TestEvent): number | null {
  if (event.kind === 'tap') return event.index;
  if (event.kind === 'stored') return local;
  return null;
}
