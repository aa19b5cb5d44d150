import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';

/**
 * What the update service publishes about the latest installer. The record is signed with the
 * vendor's Ed25519 key over `signedText(record)`; the studio knows only the public key.
 */
export interface VersionRecord {
  version: string;
  url: string;
  /** SHA-256 of the installer, lower-case hex. */
  sha256: string;
  /** Ed25519 signature of `signedText`, base64. */
  signature: string;
}

/** The exact bytes the signature covers: version, address and digest, one per line. */
export function signedText(r: Pick<VersionRecord, 'version' | 'url' | 'sha256'>): string {
  return `${r.version}\n${r.url}\n${r.sha256}`;
}

/** An Ed25519 public key given as base64 of its 32 raw bytes (the form the settings hold). */
export function publicKeyFromSetting(base64: string): KeyObject {
  const raw = Buffer.from(base64, 'base64');
  if (raw.length !== 32) throw new Error('update_public_key must be 32 bytes of base64');
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
}

/**
 * Parses and checks a version record. Returns null for anything that is not a well-formed record
 * carrying a valid signature: such a record is treated as no update at all.
 */
export function parseVersionRecord(text: string, key: KeyObject): VersionRecord | null {
  let data: unknown;
  try { data = JSON.parse(text); } catch { return null; }
  if (!data || typeof data !== 'object') return null;
  const r = data as Record<string, unknown>;
  const fields = ['version', 'url', 'sha256', 'signature'] as const;
  if (!fields.every((f) => typeof r[f] === 'string')) return null;
  const record = { version: r.version, url: r.url, sha256: r.sha256, signature: r.signature } as VersionRecord;
  if (!/^\d+(\.\d+)*$/.test(record.version) || !/^[0-9a-f]{64}$/.test(record.sha256)) return null;
  let address: URL;
  try { address = new URL(record.url); } catch { return null; }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  const ok = verify(null, Buffer.from(signedText(record), 'utf8'), key, Buffer.from(record.signature, 'base64'));
  return ok ? record : null;
}

/** Compares dotted version numbers ("1.10.0" > "1.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}
