import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  randomPassword,
  verifyPassword,
} from '../auth/passwords';
import { RateLimiter } from '../auth/rateLimiter';
import { hashToken, newToken, randomCode } from '../auth/tokens';
import type { BackendConfig } from '../config';
import type { Db } from '../db/database';
import { AppError, messages } from '../graphql/errors';
import type { Logger } from '../logger';
import { digitsOnly, fold } from '../text';
import type { Outbox } from './outbox';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  cpf: string;
  job_title: string;
  mobile_phone: string;
  phone: string;
  description: string;
  profile_picture: string;
  player_id: string;
  source: string;
  credential_code: string;
}

/** Who a request speaks for: the account and the hash of the token it came with. */
export interface Viewer {
  userId: number;
  tokenHash: string;
}

export interface SignupInput {
  name: string;
  email: string;
  jobTitle: string;
  cpf: string;
  mobilePhone: string;
  phone?: string | null;
  description?: string | null;
  password: string;
  profilePicture: string;
  source: string;
  socialId?: string | null;
  playerId?: string | null;
}

const USER_COLUMNS = `id, name, email, cpf, job_title, mobile_phone, phone, description, profile_picture,
  player_id, source, credential_code`;

const DAY_MS = 24 * 60 * 60 * 1000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function bounded(value: string | null | undefined, label: string, max: number): string {
  const text = (value ?? '').trim();
  if (text.length > max) throw new AppError(messages.tooLong(label, max), 'BAD_USER_INPUT');
  return text;
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new AppError(messages.passwordTooShort, 'BAD_USER_INPUT');
  if (password.length > MAX_PASSWORD_LENGTH)
    throw new AppError(messages.passwordTooLong, 'BAD_USER_INPUT');
}

function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(`users.${column}`)
  );
}

export class Accounts {
  private readonly loginsPerCpf: RateLimiter;
  private readonly loginsPerAddress: RateLimiter;
  private readonly resetsPerAddress: RateLimiter;
  private readonly sql;

  constructor(
    db: Db,
    private readonly config: BackendConfig,
    private readonly outbox: Outbox,
    private readonly log: Logger,
    private readonly now: () => number = Date.now,
  ) {
    const windowMs = config.loginLimit.windowSeconds * 1000;
    this.loginsPerCpf = new RateLimiter(config.loginLimit.perCpf, windowMs, now);
    this.loginsPerAddress = new RateLimiter(config.loginLimit.perAddress, windowMs, now);
    this.resetsPerAddress = new RateLimiter(config.loginLimit.resetsPerAddress, windowMs, now);
    this.sql = {
      userById: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
      credentialsByCpf: db.prepare<[string], { id: number; password_hash: string | null }>(
        'SELECT id, password_hash FROM users WHERE cpf = ?',
      ),
      userByCpf: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE cpf = ?`),
      idByEmail: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?'),
      insertUser: db.prepare<Record<string, string | number | null>>(
        `INSERT INTO users (name, name_folded, email, cpf, job_title, mobile_phone, phone, description,
                            profile_picture, player_id, social_id, source, password_hash, credential_code)
         VALUES (@name, @nameFolded, @email, @cpf, @jobTitle, @mobilePhone, @phone, @description,
                 @profilePicture, @playerId, @socialId, @source, @passwordHash, @credentialCode)`,
      ),
      credential: db.prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM users WHERE credential_code = ?',
      ),
      setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      sessionUser: db.prepare<[string, number], { user_id: number }>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      dropExpired: db.prepare<[number, number]>(
        'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?',
      ),
      dropOtherSessions: db.prepare<[number, string]>(
        'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
      ),
    };
  }

  /** The account a bearer token stands for; unknown or expired tokens stand for nobody. */
  viewerOf(token: string | null): Viewer | null {
    if (token === null) return null;
    const tokenHash = hashToken(token);
    const row = this.sql.sessionUser.get(tokenHash, this.now());
    return row ? { userId: row.user_id, tokenHash } : null;
  }

  user(id: number): UserRow | undefined {
    return this.sql.userById.get(id);
  }

  credentialExists(code: string): boolean {
    return this.sql.credential.get(code) !== undefined;
  }

  async login(
    cpf: string,
    password: string | null | undefined,
    clientAddress: string,
  ): Promise<string> {
    const digits = digitsOnly(cpf);
    // Both keys count every attempt, so a guessing run is slowed before it costs many hashes.
    const byAddress = this.loginsPerAddress.hit(clientAddress);
    const byCpf = this.loginsPerCpf.hit(digits);
    if (!byAddress.allowed || !byCpf.allowed) {
      const retryAfter = Math.max(byAddress.retryAfterSeconds, byCpf.retryAfterSeconds);
      throw new AppError(messages.tooManyLogins, 'RATE_LIMITED', { retryAfterSeconds: retryAfter });
    }
    const account = digits.length === 11 ? this.sql.credentialsByCpf.get(digits) : undefined;
    // No password is longer than a new one may be; a huge one would only cost a long hash.
    const given = (password ?? '').slice(0, MAX_PASSWORD_LENGTH + 1);
    const ok =
      given.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(account?.password_hash ?? null, given));
    if (!account || given === '' || !ok)
      throw new AppError(messages.invalidCredentials, 'UNAUTHENTICATED');
    return this.openSession(account.id);
  }

  async signup(input: SignupInput): Promise<string> {
    const cpf = digitsOnly(input.cpf);
    if (cpf.length !== 11) throw new AppError(messages.cpfInvalid, 'BAD_USER_INPUT');
    const name = bounded(input.name, 'Nome', 120);
    if (name === '') throw new AppError(messages.nameRequired, 'BAD_USER_INPUT');
    const email = bounded(input.email, 'E-mail', 254).toLowerCase();
    if (!EMAIL.test(email)) throw new AppError(messages.emailInvalid, 'BAD_USER_INPUT');
    const mobilePhone = bounded(input.mobilePhone, 'Celular', 30);
    if (mobilePhone === '') throw new AppError(messages.mobileRequired, 'BAD_USER_INPUT');
    const profilePicture = bounded(input.profilePicture, 'Foto de perfil', 2048);
    if (profilePicture !== '' && !/^https?:\/\/[^\s]+$/i.test(profilePicture)) {
      throw new AppError(messages.pictureInvalid, 'BAD_USER_INPUT');
    }
    checkNewPassword(input.password);
    // Checked before hashing so that a duplicate answers at once; the unique indexes still
    // decide when two sign-ups race.
    if (this.sql.credentialsByCpf.get(cpf)) throw new AppError(messages.cpfTaken, 'CONFLICT');
    if (this.sql.idByEmail.get(email)) throw new AppError(messages.emailTaken, 'CONFLICT');

    const passwordHash = await hashPassword(input.password);
    let id: number;
    try {
      id = Number(
        this.sql.insertUser.run({
          name,
          nameFolded: fold(name),
          email,
          cpf,
          jobTitle: bounded(input.jobTitle, 'Cargo', 120),
          mobilePhone,
          phone: bounded(input.phone, 'Telefone', 30),
          description: bounded(input.description, 'Descrição', 2000),
          profilePicture,
          playerId: bounded(input.playerId, 'playerId', 200),
          socialId: bounded(input.socialId, 'socialId', 200),
          source: bounded(input.source, 'source', 40) || 'email',
          passwordHash,
          credentialCode: randomCode(),
        }).lastInsertRowid,
      );
    } catch (error) {
      if (isUniqueViolation(error, 'cpf')) throw new AppError(messages.cpfTaken, 'CONFLICT');
      if (isUniqueViolation(error, 'email')) throw new AppError(messages.emailTaken, 'CONFLICT');
      throw error;
    }
    return this.openSession(id);
  }

  async resetPassword(
    cpf: string,
    clientAddress: string,
  ): Promise<{ name: string; email: string }> {
    const limit = this.resetsPerAddress.hit(clientAddress);
    if (!limit.allowed) {
      throw new AppError(messages.tooManyResets, 'RATE_LIMITED', {
        retryAfterSeconds: limit.retryAfterSeconds,
      });
    }
    const digits = digitsOnly(cpf);
    const user = digits.length === 11 ? this.sql.userByCpf.get(digits) : undefined;
    if (!user) throw new AppError(messages.cpfNotFound, 'NOT_FOUND');
    const password = randomPassword();
    this.sql.setPassword.run(await hashPassword(password), user.id);
    this.outbox.record({
      kind: 'password-reset',
      userId: user.id,
      to: user.email,
      subject: '14º ZAVO: sua nova senha',
      text: `Olá, ${user.name}.\n\nSua nova senha do aplicativo do 14º ZAVO é: ${password}\n\nVocê pode trocá-la no menu do aplicativo, em "Alterar senha".`,
      secret: password,
    });
    this.log(
      `password reset for account ${user.id}: new password recorded in the outbox, not mailed`,
    );
    return { name: user.name, email: user.email };
  }

  /** Sets a new password; the other sessions of the account end, the current one stays. */
  async changePassword(viewer: Viewer, password: string): Promise<{ id: number }> {
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    this.sql.setPassword.run(passwordHash, viewer.userId);
    this.sql.dropOtherSessions.run(viewer.userId, viewer.tokenHash);
    return { id: viewer.userId };
  }

  private openSession(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.sql.dropExpired.run(userId, now);
    this.sql.insertSession.run(
      hashToken(token),
      userId,
      now,
      now + this.config.tokenTtlDays * DAY_MS,
    );
    return token;
  }
}
