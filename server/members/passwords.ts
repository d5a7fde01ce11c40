import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashQueue } from './hashQueue';

/** scrypt cost figures of a stored password. */
export interface PasswordCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** The cost of newly stored passwords: N = 2^17 takes 128 MiB and a few hundred ms per hash. */
export const PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };

/** Memory one hash may take; scrypt needs 128·N·r bytes, so this admits N = 2^17 with r = 8. */
const MAX_MEMORY = 192 * 1024 * 1024;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface StoredPassword {
  readonly cost: PasswordCost;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function optionsOf(cost: PasswordCost): ScryptOptions {
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: MAX_MEMORY };
}

function scryptAsync(password: string, salt: Buffer, keyLength: number, cost: PasswordCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, optionsOf(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function format(cost: PasswordCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

function parse(record: string): StoredPassword | null {
  const match = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]{2,128})\$([0-9a-f]{32,128})$/.exec(record);
  if (!match) return null;
  const cost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  // Refuse cost figures no record of ours carries, so a tampered row cannot stall the server.
  const powerOfTwo = cost.N >= 2 && cost.N <= 2 ** 17 && (cost.N & (cost.N - 1)) === 0;
  if (!powerOfTwo || cost.r < 1 || cost.p < 1 || cost.p > 4 || 128 * cost.N * cost.r > MAX_MEMORY) return null;
  return { cost, salt: Buffer.from(match[4], 'hex'), key: Buffer.from(match[5], 'hex') };
}

export interface PasswordCheck {
  readonly valid: boolean;
  /** The record matched but carries other cost figures than today's: store it again. */
  readonly outdated: boolean;
}

/**
 * Stores and checks passwords with scrypt and a random salt per record. Every hash goes through
 * one bounded queue, so a flood of logins cannot starve the rest of the server.
 */
export class PasswordHasher {
  /** A record that matches no password, checked when a phone is unknown so timing tells nothing. */
  readonly unknownRecord: string;

  constructor(
    readonly cost: PasswordCost = PASSWORD_COST,
    private readonly queue: HashQueue = new HashQueue(),
  ) {
    if (128 * cost.N * cost.r > MAX_MEMORY) throw new Error(`scrypt cost N=${cost.N} r=${cost.r} needs more than the memory allowed`);
    this.unknownRecord = format(cost, Buffer.alloc(SALT_LENGTH), Buffer.alloc(KEY_LENGTH));
  }

  /** Whether a hash asked for now would be refused as too many at once. */
  get busy(): boolean {
    return this.queue.full;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    return format(this.cost, salt, await this.queue.run(() => scryptAsync(password, salt, KEY_LENGTH, this.cost)));
  }

  /** The same, blocking; for seeding, where nothing else waits. */
  hashSync(password: string): string {
    const salt = randomBytes(SALT_LENGTH);
    return format(this.cost, salt, scryptSync(password, salt, KEY_LENGTH, optionsOf(this.cost)));
  }

  async verify(password: string, record: string): Promise<PasswordCheck> {
    const stored = parse(record);
    if (!stored) return { valid: false, outdated: false };
    const key = await this.queue.run(() => scryptAsync(password, stored.salt, stored.key.length, stored.cost));
    const valid = timingSafeEqual(key, stored.key);
    const current = stored.cost.N === this.cost.N && stored.cost.r === this.cost.r && stored.cost.p === this.cost.p;
    return { valid, outdated: valid && !current };
  }
}
