import { createMp3BlockEncoder, type Mp3EncoderRequest } from './mp3-block-encoder';

/** What the encoder sees of a dedicated worker's global scope; the page's type library does not declare it. */
interface EncoderWorkerScope {
  onmessage: ((event: MessageEvent<Mp3EncoderRequest>) => void) | null;
  postMessage(message: Uint8Array, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as EncoderWorkerScope;
const answer = createMp3BlockEncoder();

scope.onmessage = (event) => {
  const bytes = answer(event.data);
  scope.postMessage(bytes, [bytes.buffer]);
};
