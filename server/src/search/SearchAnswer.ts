/**
 * One job search answer, `{"Jobs":[…]}`, serialised once. While the answer is kept for repeated
 * searches, whatever is made of it (its bytes, its compressed forms) is made once too and kept
 * beside it, and goes when it goes.
 */
export class SearchAnswer {
  private bytes: Buffer | undefined;
  /** Compressed forms by content coding ("br", "gzip"), each made by whoever first needs it. */
  readonly encoded = new Map<string, Promise<Buffer>>();

  constructor(readonly text: string) {}

  /** The answer in UTF-8. */
  get body(): Buffer {
    this.bytes ??= Buffer.from(this.text);
    return this.bytes;
  }

  /** What the answer and what is kept beside it take, roughly, in bytes. */
  get size(): number {
    return this.text.length * 2 + (this.bytes?.length ?? 0);
  }
}
