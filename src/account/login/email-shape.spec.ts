import { describe, expect, it } from 'vitest';
import { hasAtShape, passesEmailField } from './email-shape';

describe('e-mail checks', () => {
  it.each([
    ['anna@example.com', true, true],
    [' anna@example.com ', true, true],
    ['anna@example.com\n', true, true],
    ['', true, false],
    ['anna.example.com', false, false],
    ['anna @example.com', false, false],
    ['anna@exa mple.com', false, true],
    ['anna@', false, false],
    ['anna@-example.com', false, true],
    ['\u00a0anna@example.com', false, true],
  ])('%j: passes the e-mail field %s, has the "@" shape %s', (text, field, shape) => {
    expect(passesEmailField(text)).toBe(field);
    expect(hasAtShape(text)).toBe(shape);
  });
});
