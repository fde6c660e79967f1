/*
 * Pins down what redaction hides and what it must leave readable, first for single log lines and
 * then for nested event objects.
 */
import { redactSecrets, scrubValue } from './redact';

const token = 'q8Zr1m0XyP3vLk2Jw9Tn4Bd6Hs5Gf7Ce0Aa1Bb2Cc3';

describe('redaction', () => {
  // The unchanged rows guard against hiding too much: the mobile number has 11 digits, as a CPF
  // does, yet stays, and so does a 15-digit order number.
  it.each([
    [`authorization: Bearer ${token}`, 'authorization: Bearer [redacted]'],
    [`token=${token}`, 'token=[redacted]'],
    ['CPF 123.456.789-09 recusado', 'CPF [cpf] recusado'],
    ['CPF 12345678909 recusado', 'CPF [cpf] recusado'],
    ['CPF 123 456 789 09 recusado', 'CPF [cpf] recusado'],
    ['cpf: " 123.456.789 / 09 "', 'cpf: " [cpf] "'],
    [
      'Celular (41) 99999-1234, telefone (41) 3333-4444',
      'Celular (41) 99999-1234, telefone (41) 3333-4444',
    ],
    ['pedido 123456789012345', 'pedido 123456789012345'],
    ['dia 2020-03-24 às 09:30', 'dia 2020-03-24 às 09:30'],
    ['["CPF ou senha inválidos"]', '["CPF ou senha inválidos"]'],
  ])('%s → %s', (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it('drops sensitive keys at any depth and redacts strings, leaving the rest', () => {
    // The password is hidden for its key alone, while the note has an ordinary key and loses only
    // the token inside its text.
    const event = {
      request: { headers: { Authorization: `Bearer ${token}`, accept: 'application/json' } },
      extra: { screen_name: 'Menu', note: `sent ${token}` },
      user: { id: '7', username: 'Ana', cpf: '123.456.789-09' },
      breadcrumbs: [{ data: { password: 'segredo1' } }],
    };
    // Under a sensitive key the whole value goes, "Bearer" included; in a plain line that word
    // stays.
    expect(scrubValue(event)).toEqual({
      request: { headers: { Authorization: '[redacted]', accept: 'application/json' } },
      extra: { screen_name: 'Menu', note: 'sent [redacted]' },
      user: { id: '7', username: 'Ana', cpf: '[redacted]' },
      breadcrumbs: [{ data: { password: '[redacted]' } }],
    });
  });
});
