// Small text rules shared by the seed, the accounts and the directories.

/** Lower case without accents: "Élida Conceição" -> "elida conceicao". */
export function fold(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern that finds `search` anywhere, to be used with ESCAPE '\'. */
export function containsPattern(search: string): string {
  return `%${fold(search).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function digitsOnly(value: string): string {
  return value.replace(/\D/g, '');
}

/** "12345678909" -> "123.456.789-09"; anything else is returned as it is. */
export function formatCpf(digits: string): string {
  const m = /^(\d{3})(\d{3})(\d{3})(\d{2})$/.exec(digits);
  return m ? `${m[1]}.${m[2]}.${m[3]}-${m[4]}` : digits;
}

/** The two check digits of nine CPF digits. */
export function cpfCheckDigits(nine: string): string {
  const check = (digits: string): number => {
    let sum = 0;
    for (let i = 0; i < digits.length; i += 1) sum += Number(digits[i]) * (digits.length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = check(nine);
  return `${first}${check(`${nine}${first}`)}`;
}

/**
 * The eleven digits of a CPF as a person types it (digits, with or without the mask's dots,
 * dash or spaces), or null when it is not a CPF: wrong length, wrong check digits, or one digit
 * repeated, which passes the check-digit rule but is never issued.
 */
export function validCpf(text: string): string | null {
  if (text.length > 32 || !/^[\d.\-\s/]*$/.test(text)) return null;
  const digits = digitsOnly(text);
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return null;
  return cpfCheckDigits(digits.slice(0, 9)) === digits.slice(9) ? digits : null;
}

// Characters that draw nothing: controls, format characters (zero-width space and joiners,
// direction marks, BOM) and the blank Hangul fillers that some keyboards insert.
const INVISIBLE = /[\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;
const EDGES =
  /^[\s\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]+|[\s\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]+$/gu;

/** Trims blanks and invisible characters from both ends; what is left may still hold some. */
export function trimInvisible(value: string): string {
  return value.replace(EDGES, '');
}

/** True when the text has nothing a person could see: only blanks and invisible characters. */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, '').trim() === '';
}

/**
 * The digits of a Brazilian phone number with its area code, as the masks give it
 * ("(41) 99999-1234", "(41) 3333-4444") or typed plainly; null when it is not one.
 */
export function phoneDigits(text: string): string | null {
  if (text.length > 30 || !/^[\d\s().\-+]*$/.test(text)) return null;
  let digits = digitsOnly(text);
  // The country code in front is the same number.
  if (digits.length > 11 && digits.startsWith('55')) digits = digits.slice(2);
  if (digits.length !== 10 && digits.length !== 11) return null;
  // Area codes run from 11 to 99.
  if (digits[0] === '0' || digits[1] === '0') return null;
  return digits;
}
