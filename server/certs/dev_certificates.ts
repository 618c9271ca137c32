import { X509Certificate, generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createSecureContext } from 'node:tls';
import forge from 'node-forge';
import type { ServerSettings } from '../../settings/settings';

/** The development certificates: a CA, the servers' certificate and the app's client bundle. */
export interface DevCertificates {
  /** PEM of the CA that signed both certificates. */
  readonly caCert: string;
  /** PEM certificate and key of the local servers (localhost, 127.0.0.1, ::1). */
  readonly serverCert: string;
  readonly serverKey: string;
  /** PKCS#12 bundle of the client certificate, its key and the CA, locked with `clientPassword`. */
  readonly clientPfx: Buffer;
  readonly clientPassword: string;
  readonly paths: {
    readonly dir: string;
    readonly caCert: string;
    readonly serverCert: string;
    readonly serverKey: string;
    readonly clientPfx: string;
  };
}

export type CertificateSettings = Pick<ServerSettings, 'certDir' | 'certPassword'>;

const fileNames = {
  caCert: 'ca.crt',
  serverCert: 'server.crt',
  serverKey: 'server.key',
  clientPfx: 'client.p12',
} as const;

const serverNames = ['localhost'];
const serverAddresses = ['127.0.0.1', '::1'];
const validDays = 365;
/** A set that expires sooner than this is made anew. */
const renewBeforeMs = 7 * 24 * 3600 * 1000;

function pathsIn(dir: string): DevCertificates['paths'] {
  return {
    dir,
    caCert: join(dir, fileNames.caCert),
    serverCert: join(dir, fileNames.serverCert),
    serverKey: join(dir, fileNames.serverKey),
    clientPfx: join(dir, fileNames.clientPfx),
  };
}

/**
 * The development certificates in `settings.certDir`, made there first when the
 * folder lacks them, when they expire soon, or when the client bundle does not
 * open with `settings.certPassword`. Safe to call from several processes at once:
 * they take turns through a lock folder beside it.
 */
export function ensureDevCertificates(settings: CertificateSettings): DevCertificates {
  const dir = resolve(settings.certDir);
  const password = settings.certPassword;
  return readUsable(dir, password) ?? withLock(`${dir}.lock`, () => readUsable(dir, password) ?? replaceSet(dir, password));
}

/** Writes a new set beside the folder and swaps it in, so that no reader sees half a set. */
function replaceSet(dir: string, password: string): DevCertificates {
  if (existsSync(dir)) assertOnlyCertificates(dir);
  const staging = mkdtempSync(`${dir}.new-`);
  writeSet(staging, makeSet(password));
  const retired = `${staging}.old`;
  moveAside(dir, retired);
  renameSync(staging, dir);
  rmSync(retired, { recursive: true, force: true });
  const made = readUsable(dir, password);
  if (made === null) throw new Error(`development certificates in ${dir} could not be made`);
  return made;
}

const lockWaitMs = 60_000;
const lockPollMs = 50;

/** Runs `work` while holding a lock folder, which other processes wait for. */
function withLock<T>(lock: string, work: () => T): T {
  const deadline = Date.now() + lockWaitMs;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
    }
    if (isStale(lock)) {
      rmSync(lock, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${lock}`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, lockPollMs);
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** A lock left by a process that died while making certificates. */
function isStale(lock: string): boolean {
  try {
    return Date.now() - statSync(lock).mtimeMs > lockWaitMs;
  } catch (error) {
    if (isCode(error, 'ENOENT')) return false;
    throw error;
  }
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

function moveAside(dir: string, to: string): void {
  try {
    renameSync(dir, to);
  } catch (error) {
    // Nothing there yet.
    if (!isCode(error, 'ENOENT')) throw error;
  }
}

function assertOnlyCertificates(dir: string): void {
  const known = new Set<string>(Object.values(fileNames));
  const strangers = readdirSync(dir).filter((name) => !known.has(name));
  if (strangers.length > 0) {
    throw new Error(
      `${dir} holds files that are not development certificates (${strangers.join(', ')}); choose another certificate folder`,
    );
  }
}

function readUsable(dir: string, password: string): DevCertificates | null {
  const paths = pathsIn(dir);
  let caCert: string;
  let serverCert: string;
  let serverKey: string;
  let clientPfx: Buffer;
  try {
    caCert = readFileSync(paths.caCert, 'utf8');
    serverCert = readFileSync(paths.serverCert, 'utf8');
    serverKey = readFileSync(paths.serverKey, 'utf8');
    clientPfx = readFileSync(paths.clientPfx);
  } catch (error) {
    if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return null;
    throw error;
  }
  if (!isCurrent(caCert, serverCert)) return null;
  try {
    createSecureContext({ pfx: clientPfx, passphrase: password });
  } catch {
    // The bundle does not open with this password (the setting changed): make a new set.
    return null;
  }
  return { caCert, serverCert, serverKey, clientPfx, clientPassword: password, paths };
}

function isCurrent(caPem: string, serverPem: string): boolean {
  const ca = new X509Certificate(caPem);
  const server = new X509Certificate(serverPem);
  const renewAt = Date.now() + renewBeforeMs;
  return (
    server.verify(ca.publicKey) &&
    Date.parse(server.validTo) > renewAt &&
    Date.parse(ca.validTo) > renewAt &&
    serverNames.every((name) => server.checkHost(name) !== undefined) &&
    serverAddresses.every((address) => server.checkIP(address) !== undefined)
  );
}

interface CertificateSet {
  readonly caCert: string;
  readonly serverCert: string;
  readonly serverKey: string;
  readonly clientPfx: Buffer;
}

function writeSet(dir: string, set: CertificateSet): void {
  const paths = pathsIn(dir);
  writeFileSync(paths.caCert, set.caCert, { mode: 0o644 });
  writeFileSync(paths.serverCert, set.serverCert, { mode: 0o644 });
  writeFileSync(paths.serverKey, set.serverKey, { mode: 0o600 });
  writeFileSync(paths.clientPfx, set.clientPfx, { mode: 0o600 });
}

type Attributes = forge.pki.CertificateField[];

function subject(commonName: string): Attributes {
  return [
    { name: 'commonName', value: commonName },
    { name: 'organizationName', value: 'Vessra development' },
  ];
}

function issue(
  publicKey: forge.pki.rsa.PublicKey,
  subjectAttributes: Attributes,
  issuerAttributes: Attributes,
  signingKey: forge.pki.rsa.PrivateKey,
  extensions: object[],
): forge.pki.Certificate {
  const certificate = forge.pki.createCertificate();
  certificate.publicKey = publicKey;
  // A positive serial: the first byte's high bit stays clear.
  certificate.serialNumber = `01${randomBytes(15).toString('hex')}`;
  const now = new Date();
  certificate.validity.notBefore = new Date(now.getTime() - 60_000);
  certificate.validity.notAfter = new Date(now.getTime() + validDays * 24 * 3600 * 1000);
  certificate.setSubject(subjectAttributes);
  certificate.setIssuer(issuerAttributes);
  certificate.setExtensions(extensions);
  certificate.sign(signingKey, forge.md.sha256.create());
  return certificate;
}

/** An RSA key pair made by Node's own crypto, which is far quicker than a pure-script generator. */
function rsaKeys(): { publicKey: forge.pki.rsa.PublicKey; privateKey: forge.pki.rsa.PrivateKey } {
  const keys = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return {
    publicKey: forge.pki.publicKeyFromPem(keys.publicKey),
    privateKey: forge.pki.privateKeyFromPem(keys.privateKey),
  };
}

function makeSet(password: string): CertificateSet {
  const caKeys = rsaKeys();
  const caSubject = subject('Vessra development CA');
  const ca = issue(caKeys.publicKey, caSubject, caSubject, caKeys.privateKey, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);

  const serverKeys = rsaKeys();
  const server = issue(serverKeys.publicKey, subject('localhost'), caSubject, caKeys.privateKey, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [...serverNames.map((value) => ({ type: 2, value })), ...serverAddresses.map((ip) => ({ type: 7, ip }))],
    },
  ]);

  const clientKeys = rsaKeys();
  const client = issue(clientKeys.publicKey, subject('Vessra app'), caSubject, caKeys.privateKey, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', clientAuth: true },
  ]);
  const bundle = forge.pkcs12.toPkcs12Asn1(clientKeys.privateKey, [client, ca], password, {
    algorithm: 'aes256',
    friendlyName: 'Vessra app',
  });

  return {
    caCert: forge.pki.certificateToPem(ca),
    serverCert: forge.pki.certificateToPem(server),
    serverKey: forge.pki.privateKeyToPem(serverKeys.privateKey),
    clientPfx: Buffer.from(forge.asn1.toDer(bundle).getBytes(), 'binary'),
  };
}
