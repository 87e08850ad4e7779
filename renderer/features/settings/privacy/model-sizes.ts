import type { LocalSttModelState } from '../../../../main/contracts/recording-records';

const BYTES_PER_GIGABYTE = 1_000_000_000;

const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Bytes in gigabytes, two decimals with a comma: "1,25 GB"; a size not known reads as none. */
export function gigabytes(bytes: unknown): string {
  return `${(Math.max(0, numberOf(bytes)) / BYTES_PER_GIGABYTE).toFixed(2).replace('.', ',')} GB`;
}

/** The sizes for the download line: of the running download, else of the given model, 0 when unknown. */
export function downloadSizes(models: readonly LocalSttModelState[], engine: string): { readonly done: string; readonly total: string } {
  const model = models.find((state) => state.phase === 'downloading') ?? models.find((state) => state.engine === engine);
  return { done: gigabytes(model?.receivedBytes), total: gigabytes(model?.downloadBytes) };
}
