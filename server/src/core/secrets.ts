import { randomBytes } from 'node:crypto';

/** Unguessable references for pages reached by link (payment, signing, documents). */
export function secretRef(): string {
  return randomBytes(18).toString('base64url');
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A visit's check-out code as the technician's QR carries it, e.g. "CV-7KQ2-M9XD". */
export function checkoutCode(): string {
  const bytes = randomBytes(8);
  const chars = [...bytes].map((b) => codeAlphabet[b % codeAlphabet.length]);
  return `CV-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}
