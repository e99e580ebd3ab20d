import { describe, expect, it } from 'vitest';
import { format } from './format';

describe('format', () => {
  it.each([
    ['fills in order', 'a{0}b{1}', ['x', 'y'], 'axby'],
    ['keeps a placeholder without argument', 'a={0}&b={1}&c={2}', ['x', 'y'], 'a=x&b=y&c={2}'],
    ['keeps a placeholder for undefined', 'a={0}', [undefined], 'a={0}'],
    ['writes null as "null"', 'a={0}', [null], 'a=null'],
    ['numbers and booleans', '{0}/{1}/{2}', [7, 12.5, true], '7/12.5/true'],
    ['several digits', '{10}{1}', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'ten'], 'ten1'],
    ['leading zero never matches', '{01}', ['x', 'y'], '{01}'],
    ['does not search replaced text again', '{0}{1}', ['{1}', 'y'], '{1}y'],
    ['encodes nothing', '{0}', ['a&b=c d'], 'a&b=c d'],
  ])('%s', (_name, template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });
});
