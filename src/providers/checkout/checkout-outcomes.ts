import { HttpError } from '../../platform/http/http-client';
import { DEFAULT_RETRY_AFTER, SUCCESS } from '../../util/constants';
import { isRecord } from '../records';
import type { CreateOutcome, StatusOutcome } from './checkout-machine';

/** A 2xx is an order only when it names the order; anything else leaves the outcome unknown. */
export function createdOutcome(answer: unknown): CreateOutcome {
  const id = isRecord(answer) ? answer['order_id'] : undefined;
  if (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) {
    return { kind: 'created', response: { order_id: id, status: (answer as { status?: string }).status } };
  }
  return { kind: 'no-answer' };
}

export function failedOutcome(error: unknown): CreateOutcome {
  if (!(error instanceof HttpError) || error.status === 0 || (error.status >= 200 && error.status < 300)) {
    return { kind: 'no-answer' };
  }
  const { status } = error;
  if (status === 401) {
    return { kind: 'login' };
  }
  // 409: the order exists; 422: the key went with another body, so what became of this one is unclear.
  if (status === 409 || status === 422) {
    return { kind: 'exists' };
  }
  if (status === 429) {
    return { kind: 'busy', retryAfter: error.refusal.retryAfter ?? DEFAULT_RETRY_AFTER };
  }
  if (status >= 400 && status < 500) {
    return { kind: 'refused', reason: error.refusal.detail ?? error.message };
  }
  // A 5xx, from the shop or a proxy before it, says nothing of whether the order was created.
  return { kind: 'server' };
}

/** The gateway's word: paid, not settled yet, given up, or anything else. */
export function statusOutcome(status: unknown): StatusOutcome {
  switch (status) {
    case SUCCESS:
      return 'success';
    case 'PENDING':
      return 'pending';
    case 'EXPIRED':
      return 'expired';
    default:
      return 'not-success';
  }
}
