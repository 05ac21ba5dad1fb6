import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// E-mail codes (account activation, password recovery) and the short-lived recovery tokens.
// The stand-in has no mail server: "sending" writes a line to its own log that names the
// address only; the code itself is readable through the test control alone.

export type CodeKind = 'activation' | 'recovery';

export const CODE_TTL_MS: Record<CodeKind, number> = {
  activation: 30 * 60_000,
  recovery: 15 * 60_000,
};
/** Wrong tries before a code is spent, so six digits cannot be walked through. */
export const MAX_CODE_ATTEMPTS = 5;
export const RECOVERY_TOKEN_TTL_MS = 10 * 60_000;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface SentCode {
  email: string;
  kind: CodeKind;
  code: string;
  sentAt: number;
}

interface Recipient {
  _id: string;
  Email: string;
  Active: boolean;
  deleted: boolean;
}

const SUBJECT: Record<CodeKind, string> = { activation: 'activation code', recovery: 'password recovery code' };

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class AccountCodes {
  /** Where "sent" mail is noted; tests swap it to read what the log would show. */
  outbox: (line: string) => void = (line) => console.log(line);
  private readonly pending = new Map<string, PendingCode>();
  private readonly lastSent = new Map<string, SentCode>();
  private readonly recoveryTokens = new Map<string, { userId: string; expiresAt: number }>();

  constructor(private readonly now: () => number) {}

  /** Drops everything; accounts still awaiting activation get the code their sign-up sent. */
  reset(users: readonly Recipient[]): void {
    this.pending.clear();
    this.lastSent.clear();
    this.recoveryTokens.clear();
    for (const user of users) {
      if (!user.Active && !user.deleted) this.store('activation', user);
    }
  }

  /** A fresh code replaces any earlier one of the same kind. */
  send(kind: CodeKind, user: Recipient): void {
    this.store(kind, user);
    this.outbox(`mail: ${SUBJECT[kind]} sent to ${user.Email}`);
  }

  /** A matching code is used up; so is one that has had too many wrong tries. */
  check(kind: CodeKind, userId: string, code: string): CodeCheck {
    const key = `${kind}:${userId}`;
    const entry = this.pending.get(key);
    if (!entry) return 'none';
    if (entry.expiresAt <= this.now()) {
      this.pending.delete(key);
      return 'expired';
    }
    if (sameCode(entry.code, code)) {
      this.pending.delete(key);
      return 'ok';
    }
    entry.attemptsLeft -= 1;
    if (entry.attemptsLeft <= 0) this.pending.delete(key);
    return 'wrong';
  }

  /** Drops a user's pending codes and recovery tokens (deleted account, password changed). */
  forget(userId: string): void {
    for (const kind of Object.keys(CODE_TTL_MS)) this.pending.delete(`${kind}:${userId}`);
    for (const [token, entry] of this.recoveryTokens) {
      if (entry.userId === userId) this.recoveryTokens.delete(token);
    }
  }

  issueRecoveryToken(userId: string): string {
    const token = randomBytes(32).toString('hex');
    this.recoveryTokens.set(token, { userId, expiresAt: this.now() + RECOVERY_TOKEN_TTL_MS });
    return token;
  }

  /** The user a live recovery token stands for. */
  recoveryUser(token: string): string | undefined {
    const entry = this.recoveryTokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.recoveryTokens.delete(token);
      return undefined;
    }
    return entry.userId;
  }

  /** Recovery tokens are good for one password change. */
  spendRecoveryToken(token: string): void {
    this.recoveryTokens.delete(token);
  }

  /** For the test control only. */
  lastCodeFor(email: string): SentCode | undefined {
    return this.lastSent.get(email.toLowerCase());
  }

  private store(kind: CodeKind, user: Recipient): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sentAt = this.now();
    this.pending.set(`${kind}:${user._id}`, { code, expiresAt: sentAt + CODE_TTL_MS[kind], attemptsLeft: MAX_CODE_ATTEMPTS });
    this.lastSent.set(user.Email.toLowerCase(), { email: user.Email, kind, code, sentAt });
  }
}
