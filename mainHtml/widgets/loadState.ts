// Where a screen's read stands: still asking, failed (no answer at all), or answered.
import type { Envelope } from '@contract/index';

export type LoadStateName = 'loading' | 'failed' | 'ready';

export const RETRY_TEXT = '网络不给力，点击重试';

/** The state an answer leaves a read in: no answer is a failure to retry, any envelope an answer. */
export function stateOf(envelope: Envelope | undefined): LoadStateName {
  return envelope === undefined ? 'failed' : 'ready';
}
