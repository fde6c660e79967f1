import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  randomPassword,
  verifyPassword,
} from '../auth/passwords';
import { addressKey, RateLimiter } from '../auth/rateLimiter';
import { hashToken, newToken, randomCode } from '../auth/tokens';
import type { BackendConfig } from '../config';
import { sqliteCode, type Db } from '../db/database';
import { AppError, messages } from '../graphql/errors';
import type { Logger } from '../logger';
import { digitsOnly, fold, isBlank, phoneDigits, trimInvisible, validCpf } from '../text';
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

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// The form kit's pattern for e-mail addresses, and a dot in the domain as mail needs.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** A CPF text longer than this is not a CPF, whatever it holds. */
const MAX_CPF_TEXT = 32;

function bounded(value: string | null | undefined, label: string, max: number): string {
  const text = trimInvisible(value ?? '');
  if (text.length > max) throw new AppError(messages.tooLong(label, max), 'BAD_USER_INPUT');
  return text;
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new AppError(messages.passwordTooShort, 'BAD_USER_INPUT');
  if (password.length > MAX_PASSWORD_LENGTH)
    throw new AppError(messages.passwordTooLong, 'BAD_USER_INPUT');
  if (isBlank(password)) throw new AppError(messages.passwordBlank, 'BAD_USER_INPUT');
}

/** What the reset answers a stranger could read: the first name only. */
export function firstName(name: string): string {
  return trimInvisible(name).split(/\s+/)[0] ?? '';
}

/** "maria@zavo.example" -> "m***@zavo.example": enough for the owner to know where to look. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${[...email.slice(0, at)][0] ?? ''}***${email.slice(at)}`;
}

/**
 * The wait added to a failed sign-in, given the failures of that CPF from that address so far
 * (this one included): none for the first three, which a person mistyping makes, then doubling.
 */
export function failureDelayMs(failures: number, baseMs: number): number {
  if (baseMs <= 0 || failures <= 3) return 0;
  return Math.min(baseMs * 2 ** (failures - 4), baseMs * 8);
}

const sleep = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    sqliteCode(error) === 'SQLITE_CONSTRAINT_UNIQUE' &&
    String((error as { message?: unknown }).message).includes(`users.${column}`)
  );
}

export class Accounts {
  /** Failed sign-ins, by address and CPF, by address, and by CPF from every address. */
  private readonly failuresByPair: RateLimiter;
  private readonly failuresByAddress: RateLimiter;
  private readonly failuresByCpf: RateLimiter;
  private readonly resetsPerAddress: RateLimiter;
  private readonly signupsPerAddress: RateLimiter;
  private readonly accountsPerAddress: RateLimiter;
  /** Sign-in checks of crowded addresses waiting their turn, by address. */
  private readonly lanes = new Map<string, Promise<void>>();
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly config: BackendConfig,
    private readonly outbox: Outbox,
    private readonly log: Logger,
    private readonly now: () => number = Date.now,
  ) {
    const limits = config.loginLimit;
    const windowMs = limits.windowSeconds * 1000;
    this.failuresByPair = new RateLimiter(limits.perCpf, windowMs, now);
    this.failuresByAddress = new RateLimiter(limits.perAddress, windowMs, now);
    this.failuresByCpf = new RateLimiter(limits.cpfLock, windowMs, now);
    this.resetsPerAddress = new RateLimiter(limits.resetsPerAddress, windowMs, now);
    this.signupsPerAddress = new RateLimiter(limits.signupsPerAddress, windowMs, now);
    this.accountsPerAddress = new RateLimiter(limits.accountsPerAddress, 10 * MINUTE_MS, now);
    this.sql = {
      userById: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
      credentialsByCpf: db.prepare<[string], { id: number; password_hash: string | null }>(
        'SELECT id, password_hash FROM users WHERE cpf = ?',
      ),
      pendingReset: db.prepare<[number, string, number], { id: number }>(
        `SELECT id FROM password_resets
          WHERE user_id = ? AND secret_hash = ? AND used_at IS NULL AND expires_at > ?`,
      ),
      resetsSince: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ?',
      ),
      insertReset: db.prepare<[number, string, number, number]>(
        'INSERT INTO password_resets (user_id, secret_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      closeResets: db.prepare<{ userId: number; now: number }>(
        'UPDATE password_resets SET used_at = @now WHERE user_id = @userId AND used_at IS NULL',
      ),
      dropOldResets: db.prepare<{ cutoff: number }>(
        'DELETE FROM password_resets WHERE created_at < @cutoff AND expires_at < @cutoff',
      ),
      userByCpf: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE cpf = ?`),
      idByEmail: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?'),
      insertUser: db.prepare<Record<string, string | number | null>>(
        `INSERT INTO users (name, name_folded, email, cpf, job_title, mobile_phone, phone, description,
                            profile_picture, player_id, social_id, source, password_hash, credential_code,
                            show_contact)
         VALUES (@name, @nameFolded, @email, @cpf, @jobTitle, @mobilePhone, @phone, @description,
                 @profilePicture, @playerId, @socialId, @source, @passwordHash, @credentialCode,
                 @showContact)`,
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
      dropSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
      passwordOf: db.prepare<[number], { password_hash: string | null }>(
        'SELECT password_hash FROM users WHERE id = ?',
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
    // Not a CPF: refused before it is counted anywhere, so no stream of odd texts grows the
    // counters. The answer is that of a wrong password.
    const digits = cpf.length <= MAX_CPF_TEXT ? digitsOnly(cpf) : '';
    if (digits.length !== 11) throw new AppError(messages.invalidCredentials, 'UNAUTHENTICATED');

    const address = addressKey(clientAddress);
    const pair = `${address} ${digits}`;
    const limits = this.config.loginLimit;
    // An address past its own limit (a venue's Wi-Fi, a proxy: many people, one address) may
    // still try each CPF it has not failed on: a right password gets in, a wrong one is counted
    // and waits the longest slow-down, and such checks run one at a time per address.
    const crowded = !this.failuresByAddress.check(address).allowed;
    const pairFailures = this.failuresByPair.count(pair);
    const refusal = [
      this.failuresByPair.check(pair),
      crowded && pairFailures > 0 ? this.failuresByAddress.check(address) : null,
    ].find((result) => result !== null && !result.allowed);
    // Past many failures from many addresses the CPF takes only addresses that have not failed
    // on it: a stranger cannot lock its owner out, and a spread guessing run gets one try each.
    const locked = this.failuresByCpf.count(digits) >= limits.cpfLock && pairFailures > 0;
    if (refusal || locked) {
      const retryAfterSeconds = Math.max(
        refusal?.retryAfterSeconds ?? 0,
        locked ? this.failuresByCpf.check(digits).retryAfterSeconds : 0,
      );
      throw new AppError(messages.tooManyLogins, 'RATE_LIMITED', { retryAfterSeconds });
    }

    // Counted as a failure while it runs, so that parallel guesses see it; a success takes it back.
    this.failuresByAddress.add(address);
    const failures = this.failuresByPair.add(pair);
    this.failuresByCpf.add(digits);

    const account = this.sql.credentialsByCpf.get(digits);
    // No password is longer than a new one may be; a huge one would only cost a long hash.
    const given = (password ?? '').slice(0, MAX_PASSWORD_LENGTH + 1);
    const usable = given !== '' && given.length <= MAX_PASSWORD_LENGTH;
    const verify = async () => {
      let right = usable && (await verifyPassword(account?.password_hash ?? null, given));
      if (!right && usable && account)
        right = await this.useResetPassword(account.id, given, account.password_hash);
      return right;
    };
    const ok = crowded ? await this.inLane(address, verify) : await verify();
    if (!account || !ok) {
      const wait = failureDelayMs(failures, limits.slowdownMs);
      await sleep(crowded ? Math.max(wait, limits.slowdownMs * 8) : wait);
      throw new AppError(messages.invalidCredentials, 'UNAUTHENTICATED');
    }
    this.failuresByAddress.remove(address);
    this.failuresByPair.clear(pair);
    this.failuresByCpf.remove(digits);
    return this.openSession(account.id);
  }

  /** Runs `task` after the ones queued before it under the same key. */
  private inLane<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (this.lanes.get(key) ?? Promise.resolve()).then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.lanes.set(key, tail);
    void tail.then(() => {
      if (this.lanes.get(key) === tail) this.lanes.delete(key);
    });
    return run;
  }

  /**
   * Signs in with the one-time password of a reset: it becomes the account's password, the
   * other pending resets lapse and the sessions opened before end. `checked` is the password
   * hash the caller tried first.
   */
  private async useResetPassword(
    userId: number,
    given: string,
    checked: string | null,
  ): Promise<boolean> {
    const secretHash = hashToken(given);
    // A parallel sign-in with the same one-time password may have made it the account's
    // password since `checked` was read; then it signs in like any password, and the session
    // that sign-in opened stays.
    const usedMeanwhile = async () => {
      const current = this.sql.passwordOf.get(userId)?.password_hash ?? null;
      return current !== checked && verifyPassword(current, given);
    };
    if (!this.sql.pendingReset.get(userId, secretHash, this.now())) return usedMeanwhile();
    const passwordHash = await hashPassword(given);
    const used = this.db.transaction((): boolean => {
      if (!this.sql.pendingReset.get(userId, secretHash, this.now())) return false;
      this.sql.setPassword.run(passwordHash, userId);
      this.sql.closeResets.run({ userId, now: this.now() });
      this.sql.dropSessions.run(userId);
      return true;
    })();
    return used || usedMeanwhile();
  }

  async signup(input: SignupInput, clientAddress: string): Promise<string> {
    const address = addressKey(clientAddress);
    // A hall of people behind one address signs up at the door: new accounts are bounded per
    // address generously, and what is held tight is the answer that tells a stranger who is
    // registered ("CPF já cadastrado."), counted below.
    const created = this.accountsPerAddress.check(address);
    if (!created.allowed) {
      throw new AppError(messages.tooManySignups, 'RATE_LIMITED', {
        retryAfterSeconds: created.retryAfterSeconds,
      });
    }

    // In the form's order, the first refusal answers and nothing is stored.
    const name = bounded(input.name, 'Nome', 120);
    if (isBlank(name)) throw new AppError(messages.nameRequired, 'BAD_USER_INPUT');
    if (!/\p{L}/u.test(name) || /\p{Cc}/u.test(name))
      throw new AppError(messages.nameInvalid, 'BAD_USER_INPUT');
    const email = bounded(input.email, 'E-mail', 254).toLowerCase();
    if (!EMAIL.test(email)) throw new AppError(messages.emailInvalid, 'BAD_USER_INPUT');
    const jobTitle = bounded(input.jobTitle, 'Cargo', 120);
    if (isBlank(jobTitle)) throw new AppError(messages.jobTitleRequired, 'BAD_USER_INPUT');
    const cpf = validCpf(trimInvisible(input.cpf));
    if (cpf === null) throw new AppError(messages.cpfInvalid, 'BAD_USER_INPUT');
    const mobilePhone = bounded(input.mobilePhone, 'Celular', 30);
    if (mobilePhone === '') throw new AppError(messages.mobileRequired, 'BAD_USER_INPUT');
    if (phoneDigits(mobilePhone) === null)
      throw new AppError(messages.mobileInvalid, 'BAD_USER_INPUT');
    const phone = bounded(input.phone, 'Telefone', 30);
    if (phone !== '' && phoneDigits(phone) === null)
      throw new AppError(messages.phoneInvalid, 'BAD_USER_INPUT');
    const profilePicture = bounded(input.profilePicture, 'Foto de perfil', 2048);
    if (profilePicture !== '' && !/^https?:\/\/[^\s]+$/i.test(profilePicture)) {
      throw new AppError(messages.pictureInvalid, 'BAD_USER_INPUT');
    }
    checkNewPassword(input.password);
    const description = bounded(input.description, 'Descrição', 2000);
    const playerId = bounded(input.playerId, 'playerId', 200);
    const socialId = bounded(input.socialId, 'socialId', 200);
    const source = bounded(input.source, 'source', 40) || 'email';
    // Checked before hashing so that a duplicate answers at once; the unique indexes still
    // decide when two sign-ups race.
    if (this.sql.credentialsByCpf.get(cpf)) throw this.taken(address, messages.cpfTaken);
    if (this.sql.idByEmail.get(email)) throw this.taken(address, messages.emailTaken);

    // Held while the hash runs, so that parallel sign-ups from one address see it.
    if (!this.accountsPerAddress.hit(address).allowed) {
      this.accountsPerAddress.remove(address);
      throw new AppError(messages.tooManySignups, 'RATE_LIMITED', {
        retryAfterSeconds: this.accountsPerAddress.check(address).retryAfterSeconds,
      });
    }
    let id: number;
    try {
      const passwordHash = await hashPassword(input.password);
      id = Number(
        this.sql.insertUser.run({
          name,
          nameFolded: fold(name),
          email,
          cpf,
          jobTitle,
          mobilePhone,
          phone,
          description,
          profilePicture,
          playerId,
          socialId,
          source,
          passwordHash,
          credentialCode: randomCode(),
          // The app's form asks nothing about it: the congress's setting decides.
          showContact: this.config.showContactByDefault ? 1 : 0,
        }).lastInsertRowid,
      );
    } catch (error) {
      this.accountsPerAddress.remove(address);
      if (isUniqueViolation(error, 'cpf')) throw this.taken(address, messages.cpfTaken);
      if (isUniqueViolation(error, 'email')) throw this.taken(address, messages.emailTaken);
      throw error;
    }
    return this.openSession(id);
  }

  /**
   * The refusal of a CPF or e-mail already registered: the form must say why, a few times per
   * address and window; past that the answer no longer tells.
   */
  private taken(address: string, message: string): AppError {
    const probe = this.signupsPerAddress.hit(address);
    return probe.allowed
      ? new AppError(message, 'CONFLICT')
      : new AppError(messages.tooManySignups, 'RATE_LIMITED', {
          retryAfterSeconds: probe.retryAfterSeconds,
        });
  }

  /**
   * Sends a one-time password to the account's address. The account's password keeps working
   * until the new one is used, so a stranger who knows a CPF can only fill its owner's inbox,
   * a few times an hour. The answer names the person by first name and masked address.
   */
  async resetPassword(
    cpf: string,
    clientAddress: string,
  ): Promise<{ name: string; email: string }> {
    const limit = this.resetsPerAddress.hit(addressKey(clientAddress));
    if (!limit.allowed) {
      throw new AppError(messages.tooManyResets, 'RATE_LIMITED', {
        retryAfterSeconds: limit.retryAfterSeconds,
      });
    }
    const digits = cpf.length <= MAX_CPF_TEXT ? digitsOnly(cpf) : '';
    const user = digits.length === 11 ? this.sql.userByCpf.get(digits) : undefined;
    if (!user) throw new AppError(messages.cpfNotFound, 'NOT_FOUND');

    const now = this.now();
    const ttlMs = this.config.loginLimit.resetTtlMinutes * MINUTE_MS;
    const recent = this.sql.resetsSince.get(user.id, now - HOUR_MS)?.n ?? 0;
    if (recent >= this.config.loginLimit.resetsPerCpf) {
      throw new AppError(messages.tooManyResets, 'RATE_LIMITED', {
        retryAfterSeconds: Math.ceil(HOUR_MS / 1000),
      });
    }
    const password = randomPassword();
    const first = firstName(user.name);
    this.db.transaction(() => {
      this.sql.dropOldResets.run({ cutoff: now - Math.max(ttlMs, HOUR_MS) });
      this.sql.insertReset.run(user.id, hashToken(password), now, now + ttlMs);
      this.outbox.record({
        kind: 'password-reset',
        userId: user.id,
        to: user.email,
        subject: '14º ZAVO: pedido de nova senha',
        text: resetMail(first, password, this.config.loginLimit.resetTtlMinutes),
        secret: password,
      });
    })();
    this.log(
      `password reset for account ${user.id}: one-time password recorded in the outbox, not mailed`,
    );
    return { name: first, email: maskEmail(user.email) };
  }

  /** Sets a new password; the other sessions of the account end, the current one stays. */
  async changePassword(viewer: Viewer, password: string): Promise<{ id: number }> {
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    this.db.transaction(() => {
      this.sql.setPassword.run(passwordHash, viewer.userId);
      // A reset asked before no longer stands.
      this.sql.closeResets.run({ userId: viewer.userId, now: this.now() });
      this.sql.dropOtherSessions.run(viewer.userId, viewer.tokenHash);
    })();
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

function resetMail(first: string, password: string, ttlMinutes: number): string {
  return [
    `Olá, ${first}.`,
    'Recebemos um pedido de nova senha para a sua conta no aplicativo do 14º ZAVO.',
    `Sua senha provisória é: ${password}`,
    `Ela vale por ${ttlMinutes} minutos e só substitui a sua senha atual quando você entrar com ela; até lá, a senha atual continua valendo.`,
    'Se não foi você quem pediu, ignore esta mensagem: nada muda na sua conta.',
    'Depois de entrar, você pode trocá-la no menu do aplicativo, em "Alterar Senha".',
  ].join('\n\n');
}
