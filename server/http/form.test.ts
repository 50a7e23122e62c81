/*
 * Runs formOf on parsed bodies for a two-field endpoint: a listed field comes through only when
 * its value is a string, and an unlisted key is dropped.
 */
import { describe, expect, it } from 'vitest';
import { formOf } from './form.ts';

describe('formOf', () => {
  const endpoint = { fields: ['ml', 'sex'] } as const;

  it('reads each named field sent once as text and nothing else', () => {
    expect(formOf(endpoint, { ml: 'a@b.c', sex: 'male', extra: 'x' })).toEqual({ ml: 'a@b.c', sex: 'male' });
  });

  it.each([
    ['missing', {}],
    ['repeated', { ml: ['a', 'b'] }],
    ['not text', { ml: { value: 'a' } }],
    ['no body', undefined],
  ])('takes a %s field as absent', (_case, body) => {
    expect(formOf(endpoint, body).ml).toBeUndefined();
  });
});
