import { describe, expect, it } from 'vitest';
import { CARRIED, INTEGER, narrowed, NUMBER_OR_TEXT, object, TEXT } from './schema.js';

const RECORD = object({ id: NUMBER_OR_TEXT, kept: CARRIED, name: TEXT, note: TEXT }, ['id']);

describe('a record narrowed to what one server sends', () => {
  it('keeps the record order, narrows the named fields in place and requires every field sent', () => {
    expect(narrowed(RECORD, { name: TEXT, id: INTEGER, kept: INTEGER })).toEqual({
      type: 'object',
      properties: { id: INTEGER, kept: INTEGER, name: TEXT, note: TEXT },
      required: ['id', 'kept', 'name', 'note'],
    });
  });

  it('leaves out the fields it is told to, and requires only those it is told to', () => {
    expect(narrowed(RECORD, {}, { without: ['note'], required: ['id'] })).toEqual({
      type: 'object',
      properties: { id: NUMBER_OR_TEXT, kept: CARRIED, name: TEXT },
      required: ['id'],
    });
  });
});
