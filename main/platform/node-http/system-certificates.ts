import fs from 'node:fs';
import type * as Tls from 'node:tls';
import { lazyPackage } from '../lazy-package';

/** Node's TLS layer, read at the first request rather than at start. */
const tls = lazyPackage<typeof Tls>('node:tls');

/** Where Linux distributions keep the system's trusted roots, companies' own roots included. */
const LINUX_BUNDLES = ['/etc/ssl/certs/ca-certificates.crt', '/etc/pki/tls/certs/ca-bundle.crt', '/etc/ssl/ca-bundle.pem', '/etc/ssl/cert.pem'];

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

function readBundle(paths: readonly string[]): string[] {
  for (const file of paths) {
    try {
      return fs.readFileSync(file, 'utf8').match(PEM_BLOCK) ?? [];
    } catch {
      // try the next place
    }
  }
  return [];
}

/** Node's bundled roots together with the system's bundle where the platform keeps one as a file. */
export function readSystemCertificates(platform: NodeJS.Platform = process.platform, bundles: readonly string[] = LINUX_BUNDLES): string[] {
  const extra = platform === 'linux' ? readBundle(bundles) : [];
  return [...new Set([...tls().rootCertificates, ...extra].map((pem) => pem.trim()))];
}
