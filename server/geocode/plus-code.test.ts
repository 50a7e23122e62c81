import { describe, expect, it } from 'vitest';
import { plusCode } from './plus-code.ts';

describe('plusCode', () => {
  it.each([
    [47.36559, 8.524997, '8FVC9G8F+6X'],
    [0, 0, '6FG22222+22'],
    [-90, -180, '22222222+22'],
    [90, 180, 'C2X2X2X2+X2'], // the north pole stays inside the last row; 180° is -180°
  ])('(%s, %s) is %s', (latitude, longitude, code) => {
    expect(plusCode(latitude, longitude)).toBe(code);
  });
});
