import { describe, expect, it } from 'vitest';

import { HttpError } from '../../platform/http/http-client';
import { isRecord } from '../records';
import { asList, load, UnusableAnswer } from './load-state';

const asRecord = <T extends object>(answer: unknown): T | null => (isRecord(answer) ? (answer as T) : null);

describe('load', () => {
  it.each([
    ['a list', [{ id: 1 }], asList, { kind: 'loaded', value: [{ id: 1 }] }],
    ['an empty list, which the server really sent', [], asList, { kind: 'loaded', value: [] }],
    ['a record', { banner: [] }, asRecord, { kind: 'loaded', value: { banner: [] } }],
  ])('takes %s as loaded', async (_case, answer, accept, state) => {
    expect(await load(() => Promise.resolve(answer), accept)).toEqual(state);
  });

  it.each([
    ['a record where a list is needed', { error: 'x' }, asList],
    ['null where a list is needed', null, asList],
    ['a text where a list is needed', '<html>', asList],
    ['a list where a record is needed', [], asRecord],
    ['null where a record is needed', null, asRecord],
  ])('takes %s as failed', async (_case, answer, accept) => {
    const state = await load(() => Promise.resolve(answer), accept);
    expect(state).toEqual({ kind: 'failed', error: new UnusableAnswer(answer) });
  });

  it.each([
    ['no connection', new HttpError(0, 'u', 'offline')],
    ['a status outside 200-299', new HttpError(500, 'u', 'down')],
  ])('takes %s as failed', async (_case, error) => {
    expect(await load(() => Promise.reject(error), asList)).toEqual({ kind: 'failed', error });
  });
});
