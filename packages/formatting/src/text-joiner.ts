const BATCH = 512;

/**
 * Builds a long text from many short pieces. The pieces are joined in batches, so a large output holds a
 * few flat strings instead of one short-lived object per piece that a collection would have to move.
 */
export class TextJoiner {
  private pieces: string[] = [];
  private readonly batches: string[] = [];

  add(piece: string): void {
    if (piece === '') return;
    this.pieces.push(piece);
    if (this.pieces.length === BATCH) {
      this.batches.push(this.pieces.join(''));
      this.pieces = [];
    }
  }

  text(): string {
    this.batches.push(this.pieces.join(''));
    this.pieces = [];
    return this.batches.join('');
  }
}
