/*
 * Pins the text helpers for search and CPF numbers with plain input and output pairs.
 */
import { containsPattern, digitsOnly, fold, formatCpf } from './text';

describe('fold', () => {
  it.each([
    ['Élida Conceição', 'elida conceicao'],
    ['ÂNGELA', 'angela'],
    ['Ícaro Nóbrega', 'icaro nobrega'],
    ['joão', 'joao'],
    ['Zoë Ñandú', 'zoe nandu'],
    ['', ''],
  ])('folds %j to %j', (input, output) => {
    expect(fold(input)).toBe(output);
  });
});

// The input is folded first and its LIKE wildcards are escaped, so a search for 100% finds that
// text and not everything beginning with 100. The backslash is the escape character and must
// itself be doubled.
describe('containsPattern', () => {
  it.each([
    ['Érico', '%erico%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['back\\slash', '%back\\\\slash%'],
  ])('makes %j into the LIKE pattern %j', (input, pattern) => {
    expect(containsPattern(input)).toBe(pattern);
  });
});

describe('CPF text', () => {
  it.each([
    ['123.456.789-09', '12345678909'],
    [' 123 456 789 09 ', '12345678909'],
    ['abc', ''],
  ])('takes the digits of %j', (input, digits) => {
    expect(digitsOnly(input)).toBe(digits);
  });

  // Text that doesn't have the length of a CPF comes back unchanged rather than half formatted.
  it.each([
    ['12345678909', '123.456.789-09'],
    ['1234', '1234'],
  ])('formats %j as %j', (digits, text) => {
    expect(formatCpf(digits)).toBe(text);
  });
});
