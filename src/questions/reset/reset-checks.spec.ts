/*
 * Pins which text the clear-history form answers with and what counts as an e-mail address. In the
 * first table a row's changes are laid over a form that passes, so the expected text follows from
 * those changes alone; the second table tries the address pattern directly.
 */
import { describe, expect, it } from 'vitest';
import { ResetForm, firstFailedCheck, isEmailAddress } from './reset-checks';

/**
 * Must pass all the checks by itself: the rows expecting null rely on it, and a failing address
 * here would hide the password and tick texts.
 */
const FILLED: ResetForm = {
  email: 'anna@example.com',
  password: 'Revise-2024',
  subscriptionId: '101',
  termAgreed: true,
};

describe('firstFailedCheck', () => {
  it.each<[string, Partial<ResetForm>, string | null]>([
    ['everything filled and ticked', {}, null],
    ['an empty address', { email: '' }, 'Kindly enter email address.'],
    ['an address of blanks only', { email: ' \t ' }, 'Kindly enter email address.'],
    // The earlier check wins even when later ones fail too.
    ['no address, no password, no tick', { email: '', password: '', termAgreed: false }, 'Kindly enter email address.'],
    ['a domain without a point', { email: 'anna@example' }, 'Kindly enter a valid email address.'],
    ['a leading blank', { email: ' anna@example.com' }, 'Kindly enter a valid email address.'],
    ['a trailing blank', { email: 'anna@example.com ' }, 'Kindly enter a valid email address.'],
    ['an invalid address and no password', { email: 'anna', password: '' }, 'Kindly enter a valid email address.'],
    ['an empty password', { password: '' }, 'Kindly enter password for the email address.'],
    ['a password of blanks only', { password: '   ' }, 'Kindly enter password for the email address.'],
    ['a password and no tick', { termAgreed: false }, 'Kindly accept terms and conditions to submit.'],
    ['a password with blanks around it', { password: ' pw ' }, null],
    ['capitals in the address', { email: 'Anna.Smith@Example.COM' }, null],
  ])('%s', (_case, change, text) => {
    // With { password: '' } the address stays valid and the tick set, so the run passes both
    // address checks and stops at the password text.
    expect(firstFailedCheck({ ...FILLED, ...change })).toBe(text);
  });
});

describe('isEmailAddress', () => {
  // The quoted local part admits a blank, the plain one does not. A trailing newline fails because
  // the pattern's end matches only at the very end of the text.
  it.each<[string, boolean]>([
    ['a@b.co', true],
    ['first.last+tag@sub.example.org', true],
    ['"odd person"@example.com', true],
    ['anna@[192.168.0.1]', true],
    ['anna@my-host.example.uk', true],
    ['ANNA@EXAMPLE.COM', true],
    ['anna@example.c', false],
    ['anna@example.c0m', false],
    ['anna..b@example.com', false],
    ['.anna@example.com', false],
    ['an na@example.com', false],
    ['anna@@example.com', false],
    ['anna@exa_mple.com', false],
    ['anna@[1.2.3]', false],
    ['anna(x)@example.com', false],
    ['anna@example.com\n', false],
    ['@example.com', false],
    ['anna@', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
