import { describe, expect, it } from 'vitest';
import { isValidEmail } from './validation';

describe('the e-mail shape the forms accept', () => {
  it.each([
    ['demo@mirvanta.test', true],
    ['first.last-name_1@mail.example.ng', true],
    ['a@b.info', true],
    ['user@site.museum', false],
    ['user+tag@mail.com', false],
    ['user@mail', false],
    ['user@mail.c', false],
    ['user mail@mail.com', false],
    ['@mail.com', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

});
