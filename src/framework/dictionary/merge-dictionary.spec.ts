import { describe, expect, it } from 'vitest';
import { mergeDictionaries } from './merge-dictionary';

const entries = (value: object) => Object.entries(value);

describe('mergeDictionaries', () => {
  it.each<[string, unknown, unknown, [string, string | undefined][]]>([
    ['the first text wins', { 'A.x': 'server' }, { 'A.x': 'built-in' }, [['A.x', 'server']]],
    [
      'the second fills a missing key',
      { 'A.x': 'server' },
      { 'A.y': 'built-in' },
      [
        ['A.x', 'server'],
        ['A.y', 'built-in'],
      ],
    ],
    ['an empty first text is kept', { 'A.x': '' }, { 'A.x': 'built-in' }, [['A.x', '']]],
    ['an absent first text is kept absent', { 'A.x': undefined }, { 'A.x': 'built-in' }, [['A.x', undefined]]],
    [
      'a first text that is not a text counts as absent',
      { 'A.x': 5, 'A.y': null },
      { 'A.x': 'b', 'A.y': 'b' },
      [
        ['A.x', undefined],
        ['A.y', undefined],
      ],
    ],
    [
      'first keys come first, then the new keys of the second in their order',
      { 'B.b': '1', 'A.a': '2' },
      { 'C.c': '3', 'A.a': 'x', 'B.a': '4' },
      [
        ['B.b', '1'],
        ['A.a', '2'],
        ['C.c', '3'],
        ['B.a', '4'],
      ],
    ],
    [
      'keys differ by case',
      { 'Question.btnnext': 'lower' },
      { 'Question.btnNext': 'Next' },
      [
        ['Question.btnnext', 'lower'],
        ['Question.btnNext', 'Next'],
      ],
    ],
    ['an empty first gives the second', {}, { 'A.x': 'b' }, [['A.x', 'b']]],
    ['an absent first gives the second', undefined, { 'A.x': 'b' }, [['A.x', 'b']]],
    ['a null first gives the second', null, { 'A.x': 'b' }, [['A.x', 'b']]],
    ['a text first gives the second', 'A.x', { 'A.x': 'b' }, [['A.x', 'b']]],
    ['a list first gives the second', ['A.x'], { 'A.x': 'b' }, [['A.x', 'b']]],
    ['an empty second gives the first', { 'A.x': 'a' }, {}, [['A.x', 'a']]],
    [
      'keys that name object members are plain keys',
      { constructor: 'c' },
      { toString: 't', 'A.x': 'b' },
      [
        ['constructor', 'c'],
        ['toString', 't'],
        ['A.x', 'b'],
      ],
    ],
  ])('%s', (_name, first, second, expected) => {
    expect(entries(mergeDictionaries(first, second))).toEqual(expected);
  });

  it('treats a stored "__proto__" key as a key, not as the prototype', () => {
    const stored: unknown = JSON.parse('{"__proto__": "server", "A.x": "a"}');
    const merged = mergeDictionaries(stored, { __proto__: null, 'A.y': 'b' });
    expect(Object.hasOwn(merged, '__proto__')).toBe(true);
    expect(merged['__proto__']).toBe('server');
    expect(Object.getPrototypeOf(merged)).toBeNull();
    expect(merged['A.y']).toBe('b');
  });

  it('changes neither input', () => {
    const first = { 'A.x': 'a' };
    const second = { 'A.y': 'b' };
    mergeDictionaries(first, second);
    expect(first).toEqual({ 'A.x': 'a' });
    expect(second).toEqual({ 'A.y': 'b' });
  });

  it('lets a text left absent be filled after a save and a restart', () => {
    // The server sent the item without a text: empty for this run, gone from the stored JSON.
    const applied = mergeDictionaries({ 'A.x': undefined, 'A.y': 'server' }, { 'A.x': 'built-in', 'A.y': 'built-in' });
    expect(applied['A.x']).toBeUndefined();
    const restored: unknown = JSON.parse(JSON.stringify(applied));
    expect(entries(mergeDictionaries(restored, { 'A.x': 'built-in', 'A.y': 'built-in' }))).toEqual([
      ['A.y', 'server'],
      ['A.x', 'built-in'],
    ]);
  });
});
