import type { ScratchpadErrorCode } from '../../contracts/scratchpad-records';

/** A refused notes write; the handlers turn it into a result record. */
export class ScratchpadError extends Error {
  readonly code: ScratchpadErrorCode;

  constructor(code: ScratchpadErrorCode) {
    super(`scratchpad: ${code}`);
    this.name = 'ScratchpadError';
    this.code = code;
  }
}
