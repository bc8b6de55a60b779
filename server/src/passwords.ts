import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;

// Hashing is slow on purpose; unbounded, a run of guesses would starve every other request.
export const HASHES_AT_ONCE = 4;

export type Derive = (password: string, salt: Buffer, options: ScryptOptions) => Promise<Buffer>;

const scryptDerive: Derive = (password, salt, options) =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

/** Hashes and checks passwords, at most `atOnce` at a time; the rest wait their turn in order. */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  // Checked against when the e-mail is unknown, so that an unknown e-mail costs as much time as a wrong password.
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly derive: Derive = scryptDerive,
    private readonly atOnce = HASHES_AT_ONCE,
  ) {}

  /** Stored as "scrypt$N$r$p$salt$key" so that the cost can be raised later without breaking old hashes. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.inTurn(() => this.derive(password, salt, COST));
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string | null): Promise<boolean> {
    const hash = stored ?? (await (this.decoy ??= this.hash(randomBytes(12).toString('hex'))));
    const [scheme, n, r, p, salt, key] = hash.split('$');
    if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) {
      return false;
    }
    const expected = Buffer.from(key, 'base64');
    const actual = await this.inTurn(() =>
      this.derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }),
    );
    return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  private async inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next in line, so `running` never drops below the queue's need.
      const next = this.waiting.shift();
      if (next) {
        next();
      } else {
        this.running--;
      }
    }
  }
}

const passwords = new PasswordHasher();

export const hashPassword = (password: string): Promise<string> => passwords.hash(password);

export const verifyPassword = (password: string, stored: string | null): Promise<boolean> =>
  passwords.verify(password, stored);

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A password for the welcome and reset e-mails: easy to type on a phone, no look-alike letters. */
export function generatePassword(): string {
  const pick = (count: number) =>
    Array.from({ length: count }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
  return `${pick(4)}-${pick(4)}-${pick(4)}`;
}
