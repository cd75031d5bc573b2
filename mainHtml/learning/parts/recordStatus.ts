// The status filter the study records send: "" for all (10), the route's value otherwise, none at
// all on the course record.
import { shown } from '@/widgets/fields';

export function recordStatus(screen: 'studying' | 'courseRecord', studyingId: unknown): string | undefined {
  if (screen === 'courseRecord') return undefined;
  const value = shown(studyingId);
  return value === '10' ? '' : value;
}
