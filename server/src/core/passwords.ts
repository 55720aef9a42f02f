import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Mode } from './context.js';

/**
 * How hard a new hash is to compute. Every hash names its own parameters, so a stored hash of
 * either cost verifies whatever cost the server hashes new passwords with.
 */
export type HashCost = 'standard' | 'test';

const costs: Record<HashCost, { N: number; r: number; p: number }> = {
  standard: { N: 16384, r: 8, p: 1 },
  // Only for the test suites, which reseed all the time: quick, and never guarding a real password.
  test: { N: 1024, r: 8, p: 1 },
};
const keyLength = 64;

export function hashCostFor(mode: Mode): HashCost {
  return mode === 'test' ? 'test' : 'standard';
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export function hashPassword(password: string, cost: HashCost = 'standard'): string {
  const params = costs[cost];
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, keyLength, params);
  return [
    'scrypt',
    params.N,
    params.r,
    params.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Hashes of a password nobody has, checked when the user name is unknown so both cases take as long. */
const decoys = new Map<HashCost, string>();
function decoyHash(cost: HashCost): string {
  let decoy = decoys.get(cost);
  if (decoy === undefined) {
    decoy = hashPassword(randomBytes(18).toString('base64'), cost);
    decoys.set(cost, decoy);
  }
  return decoy;
}

export async function verifyPassword(
  password: string,
  stored: string | undefined,
  cost: HashCost = 'standard',
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? decoyHash(cost)).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return (
    stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected)
  );
}
