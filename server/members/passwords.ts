import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost parameters of newly stored passwords. */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

interface StoredPassword {
  readonly options: ScryptOptions;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parse(record: string): StoredPassword | null {
  const match = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)\$([0-9a-f]+)$/.exec(record);
  if (!match) return null;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Refuse cost figures no record of ours carries, so a tampered row cannot stall the server.
  if (N > 1 << 17 || r > 16 || p > 4) return null;
  return { options: { N, r, p, maxmem: 256 * 1024 * 1024 }, salt: Buffer.from(match[4], 'hex'), key: Buffer.from(match[5], 'hex') };
}

/** A stored password record: scrypt with a fresh random salt per call. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

/** The same, blocking; for seeding, where nothing else waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, record: string): Promise<boolean> {
  const stored = parse(record);
  if (!stored) return false;
  const key = await scryptAsync(password, stored.salt, stored.key.length, stored.options);
  return timingSafeEqual(key, stored.key);
}

/** A record that matches no password, checked against when a phone is unknown so timing tells nothing. */
export const UNKNOWN_MEMBER_PASSWORD = format(Buffer.alloc(SALT_LENGTH), Buffer.alloc(KEY_LENGTH));
