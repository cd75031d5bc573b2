// The widgets' own calls.
import type { FeedbackParams } from '@contract/widgets';
import type { AreaList } from 'vant';
import { apis } from '../shell/apis';
import { toAreaTable } from './area';

export function addFeedback(params: FeedbackParams) {
  return apis('api/v1/feedback/addFeedback', params);
}

/** The area table, or an empty one when the request failed or the body is not a table. */
export async function areaTable(): Promise<AreaList> {
  // the one answer without an envelope: the body itself is the table
  const body: unknown = await apis('api/getAppCity');
  return toAreaTable(body);
}
