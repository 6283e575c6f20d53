/*
 * Pins down the three results of `normalisePhoneNumber`: a dialable string, an empty string for
 * blank input, and null for a refusal. The first table covers rewriting, the second refusal.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhoneNumber } from '../src';

describe('normalisePhoneNumber', () => {
  it.each([
    // What has one meaning becomes what is dialled.
    ['+49 170 1234567', '+491701234567'],
    ['  0171-123 45 67 ', '01711234567'],
    ['(030) 123.456-78', '03012345678'],
    ['030/1234567', '0301234567'],
    ['+49 (0) 171 1234567', '+491711234567'],
    ['+49(0)171 1234567', '+491711234567'],
    ['+44 (0)20 7946 0000', '+442079460000'],
    ['0049 (0) 171 1234567', '00491711234567'],
    ['١١٢', '112'],
    ['۰۱۷۱ ۱۲۳۴۵۶۷', '01711234567'],
    ['１１２', '112'],
    ['＋４９　１７０　１２３４５６７', '+491701234567'],
    ['\u202a+49 170 1234567\u202c', '+491701234567'],
    ['+49\u00a0170\u2011123\u20134567', '+491701234567'],
    ['112', '112'],
    ['', ''],
    ['   ', ''],
  ])('%j is dialled as %j', (typed, dialled) => {
    // "0049 (0) 171 1234567" keeps its "00" and loses only the "(0)"; the length check then counts
    // 12 digits, without the "00".
    expect(normalisePhoneNumber(typed)).toBe(dialled);
  });

  it.each([
    ['letters', 'abc'],
    ['a name with the number', 'Mama 0171 1234567'],
    ['two numbers with a slash', '0171 1111111 / 0172 2222222'],
    ['two numbers with blanks', '0171 1111111 0172 2222222'],
    ['two international numbers', '+49 171 1111111 +49 172 2222222'],
    ['two numbers with a comma', '0171 1111111, 0172 2222222'],
    ['an extension', '+1 555 123 4567 ext. 89'],
    ['an extension with x', '+1 555 123 4567 x89'],
    ['an extension with #', '+1 555 123 4567 #89'],
    ['a service code', '*31#01711234567'],
    ['too few digits', '11'],
    ['a lone plus', '+'],
    ['more than fifteen digits', '+49 1711 2345 6789 012'],
    ['a plus inside', '0049+171'],
  ])('refuses %s (%j)', (_, typed) => {
    // Strictly null, because an empty string would mean a cleared contact. Two numbers separated
    // by blanks merge into 22 digits and fail on length, over the limit of 15.
    expect(normalisePhoneNumber(typed)).toBeNull();
  });
});
