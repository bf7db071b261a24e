/*
 * Runs the form rules over tables of texts and compares the message key each one returns, with
 * null for a text that passes. In the e-mail and phone tables the first column is just a label for
 * the test title, so the callbacks leave it unused.
 */
import { describe, expect, it } from 'vitest';
import { emailError, emailInput, passwordError, phoneError } from './formRules';

describe('the e-mail rule', () => {
  it.each([
    ['a plain address', 'alice@kivo.fr'],
    ['a domain with several dots', 'alice@mail.kivo.co.uk'],
    ['signs in the local part and a leading dot', ".a+b!#$%&'*/=?^_`{|}~-@kivo.fr"],
    ['blanks around it (trimmed)', '  alice@kivo.fr \t'],
    ['a hyphen in the domain', 'alice@ki-vo.fr'],
  ])('passes %s', (_, text) => {
    expect(emailError(text)).toBeNull();
  });

  // The local part takes no comma, blank or accented letter, the domain no underscore, and the
  // last label letters alone, so kivo.1fr and kivo.fr2 both fail.
  it.each([
    ['trailing words', 'alice@kivo.fr and more'],
    ['a comma in the local part', 'ali,ce@kivo.fr'],
    ['two addresses', 'alice@kivo.fr,bob@kivo.fr'],
    ['no dot after the at sign', 'alice@kivo'],
    ['a digit after the first dot of the domain', 'alice@kivo.1fr'],
    ['a last label with a digit', 'alice@kivo.fr2'],
    ['an accented letter', 'alicé@kivo.fr'],
    ['a blank inside', 'ali ce@kivo.fr'],
    ['an underscore after the at sign', 'alice@ki_vo.fr'],
    ['two at signs', 'alice@bob@kivo.fr'],
    ['no local part', '@kivo.fr'],
  ])('refuses %s', (_, text) => {
    expect(emailError(text)).toBe('login.errorMissingMailRegex');
  });

  // Blanks count as empty because the text is trimmed first. The optional flag excuses an empty
  // field but not a malformed one, so "nope" is still refused.
  it('names the empty field with its own key, and lets an optional field stay empty', () => {
    expect(emailError('')).toBe('login.errorMissingMail');
    expect(emailError('   ')).toBe('login.errorMissingMail');
    expect(emailError('', { emptyKey: 'generic.errorDesc' })).toBe('generic.errorDesc');
    expect(emailError(' ', { optional: true })).toBeNull();
    expect(emailError('nope', { optional: true })).toBe('login.errorMissingMailRegex');
  });

  it('sends the address without its surrounding blanks', () => {
    expect(emailInput(' Alice@Kivo.fr ')).toBe('Alice@Kivo.fr');
  });
});

describe('the password rule', () => {
  // Six characters with a digit pass, five do not. Length counts UTF-16 units, two for each of
  // these emoji: two emoji and a 1 make 5, three and a 1 make 7. Arabic-Indic digits do not
  // satisfy the digit rule.
  it.each([
    ['', 'login.errorMissingPassword'],
    ['abcdef', 'login.errorMissingPasswordLength'],
    ['abc1e', 'login.errorMissingPasswordLength'],
    ['١٢٣٤٥٦', 'login.errorMissingPasswordLength'],
    ['abcde1', null],
    ['      1', null],
    ['🙂🙂1', 'login.errorMissingPasswordLength'],
    ['🙂🙂🙂1', null],
  ])('%j gives %s', (password, key) => {
    expect(passwordError(password)).toBe(key);
  });
});

describe('the phone rule', () => {
  // Ten blanks are not the empty text, so they are trimmed to length 0 and refused. Blanks inside
  // a number count: the international one is 17 characters long.
  it.each([
    ['an empty field', '', null],
    ['ten digits', '0612345678', null],
    ['nine digits within blanks', '  061234567  ', 'creation.errorLengthPhone'],
    ['only blanks', '          ', 'creation.errorLengthPhone'],
    ['an international number', '+33 6 12 34 56 78', null],
  ])('gives %s %s', (_, text, expected) => {
    expect(phoneError(text)).toBe(expected);
  });
});
