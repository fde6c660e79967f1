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
