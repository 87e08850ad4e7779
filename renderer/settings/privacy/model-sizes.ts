import type { LocalSttModelState } from '../../../main/contracts/recording-records';

const BYTES_PER_GIGABYTE = 1_000_000_000;

/** Bytes in gigabytes, two decimals with a comma: "1,25 GB". */
export function gigabytes(bytes: number): string {
  return `${(Math.max(0, bytes) / BYTES_PER_GIGABYTE).toFixed(2).replace('.', ',')} GB`;
}

const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The sizes for the download line: of the running download, else of the given model, 0 when unknown. */
export function downloadSizes(models: readonly LocalSttModelState[], engine: string): { readonly done: string; readonly total: string } {
  const model = models.find((state) => state.phase === 'downloading') ?? models.find((state) => state.engine === engine);
  return { done: gigabytes(numberOf(model?.receivedBytes)), total: gigabytes(numberOf(model?.downloadBytes)) };
}
