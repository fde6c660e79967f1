/*
 * Builds the refusals that server code raises on purpose: a Portuguese text for the person and a
 * stable code for the program. A caller takes a text from the shared table and hands it, with one
 * of the listed codes, to the error class, which puts the code in the GraphQL extensions. Clients
 * should branch on the code, since the same code goes with different texts.
 */
import { GraphQLError } from 'graphql';

// Refusals the app shows or keeps: Portuguese messages with a stable code for programs.
export type ErrorCode =
  'UNAUTHENTICATED' | 'BAD_USER_INPUT' | 'NOT_FOUND' | 'CONFLICT' | 'RATE_LIMITED' | 'TRY_AGAIN';

export class AppError extends GraphQLError {
  constructor(message: string, code: ErrorCode, extra: Record<string, unknown> = {}) {
    // The extra keys sit beside the code: the busy answer ends up with { code: 'TRY_AGAIN',
    // retryAfterSeconds: 1 }. They are spread last, so an extra key named "code" would replace the
    // code.
    super(message, { extensions: { code, ...extra } });
  }
}

export const messages = {
  loginRequired: 'Necessário estar logado.',
  invalidCredentials: 'CPF ou senha inválidos.',
  tooManyLogins: 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.',
  tooManyResets: 'Muitos pedidos de nova senha. Aguarde alguns minutos e tente novamente.',
  tooManySignups: 'Muitas tentativas de cadastro. Aguarde alguns minutos e tente novamente.',
  tooManyDirectoryAnswers:
    'Muitas consultas à lista de participantes. Aguarde alguns minutos e tente novamente.',
  cpfNotFound: 'CPF não encontrado.',
  cpfInvalid: 'CPF inválido.',
  cpfTaken: 'CPF já cadastrado.',
  emailInvalid: 'E-mail inválido.',
  emailTaken: 'E-mail já cadastrado.',
  nameRequired: 'Nome é obrigatório.',
  nameInvalid: 'Nome inválido: escreva o seu nome com letras.',
  jobTitleRequired: 'Cargo é obrigatório.',
  mobileRequired: 'Celular é obrigatório.',
  mobileInvalid: 'Celular inválido: use o DDD e o número, como (41) 99999-1234.',
  phoneInvalid: 'Telefone inválido: use o DDD e o número, como (41) 3333-4444.',
  pictureInvalid: 'Foto de perfil inválida.',
  passwordTooShort: 'A senha deve ter pelo menos 6 caracteres.',
  passwordTooLong: 'A senha deve ter no máximo 128 caracteres.',
  passwordBlank: 'A senha não pode ser feita só de espaços.',
  // The one entry that must be called: tooLong('Nome', 80) gives "Nome deve ter no máximo 80
  // caracteres."
  tooLong: (label: string, max: number) => `${label} deve ter no máximo ${max} caracteres.`,
  lectureNotFound: 'Palestra não encontrada.',
  notALecture: 'Apenas palestras podem ser marcadas ou receber perguntas.',
  noteNotFound: 'Nota não encontrada.',
  questionRequired: 'Escreva a pergunta.',
  searchTooLong: 'Busca longa demais.',
  busy: 'O servidor está ocupado. Tente novamente em instantes.',
  tooManyQuestions: 'Muitas perguntas em pouco tempo. Aguarde um minuto e envie de novo.',
} as const;

export const loginRequired = (): AppError =>
  new AppError(messages.loginRequired, 'UNAUTHENTICATED');
