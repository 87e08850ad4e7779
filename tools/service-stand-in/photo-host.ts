import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The host's own certificate for 127.0.0.1, made for tests only; a client trusts it by name. */
export const PHOTO_HOST_CERTIFICATE = fs.readFileSync(path.join(here, 'photo-host.cert.pem'), 'utf8');

export interface PhotoAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface StandInPhotoHost {
  /** The https address of the host, without a trailing slash. */
  readonly url: string;
  /** Paths asked so far, in order. */
  readonly asked: string[];
  /** What a path answers; a path not given answers 404. */
  answer(path: string, answer: PhotoAnswer): void;
  stop(): Promise<void>;
}

/** The host of staff photos the service's records point to: HTTPS on 127.0.0.1, as a photo address must be. */
export async function startPhotoHost(): Promise<StandInPhotoHost> {
  const answers = new Map<string, PhotoAnswer>();
  const asked: string[] = [];
  const server = https.createServer({ cert: PHOTO_HOST_CERTIFICATE, key: fs.readFileSync(path.join(here, 'photo-host.key.pem')) }, (request, response) => {
    const address = request.url ?? '/';
    asked.push(address);
    const answer = answers.get(address);
    if (answer === undefined) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(answer.status, { ...answer.headers });
    response.end(Buffer.from(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    asked,
    answer(address, answer) {
      answers.set(address, answer);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
