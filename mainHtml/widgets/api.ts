// The widgets' own call.
import type { FeedbackParams } from '@contract/widgets';
import { apis } from '../shell/apis';

export function addFeedback(params: FeedbackParams) {
  return apis('api/v1/feedback/addFeedback', params);
}
