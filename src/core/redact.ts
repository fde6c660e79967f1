// Values that look like credentials: bearer headers, long random tokens, CPFs.
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const LONG_TOKEN = /\b[A-Za-z0-9_-]{32,}\b/g;
// With the mask's dots and dash, bare, or with blanks between the groups (the server takes
// "123 456 789 09" and "123.456.789 / 09" as the same CPF).
const CPF = /\b\d{3}[.\s]?\d{3}[.\s]?\d{3}(?:\s*[-/.]\s*|\s)?\d{2}\b/g;

export function redactSecrets(text: string): string {
  return text
    .replace(BEARER, 'Bearer [redacted]')
    .replace(LONG_TOKEN, '[redacted]')
    .replace(CPF, '[cpf]');
}

/** Deep copy of a JSON-like value with sensitive keys dropped and strings redacted. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[depth]';
  if (typeof value === 'string') return redactSecrets(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (/^(authorization|cookie|set-cookie|token|password|cpf|x-sentry-auth)$/i.test(key)) {
        out[key] = '[redacted]';
      } else {
        out[key] = scrubValue(item, depth + 1);
      }
    }
    return out;
  }
  return value;
}
