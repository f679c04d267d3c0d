/**
 * One job search answer, `{"Jobs":[…]}`, in UTF-8, made once. While the answer is kept for repeated
 * searches, whatever is made of it (its bytes, its compressed forms) is made once too and kept
 * beside it, and goes when it goes; each such form tells the keeper of its size.
 */
export class SearchAnswer {
  private encodedBytes = 0;
  private growthListener: ((bytes: number) => void) | undefined;
  /** Compressed forms by content coding ("br", "gzip"), each made by whoever first needs it. */
  readonly encoded: Map<string, Promise<Buffer>> = new EncodedForms((bytes) => {
    this.encodedBytes += bytes;
    this.growthListener?.(bytes);
  });

  constructor(readonly body: Buffer) {}

  /** The answer as text (for a reader in this process; the route sends `body`). */
  get text(): string {
    return this.body.toString();
  }

  /** What the answer and what is kept beside it take, roughly, in bytes. */
  get size(): number {
    return this.body.length + this.encodedBytes;
  }

  /** Tells `listener` the bytes of each compressed form made from now on. */
  onGrowth(listener: ((bytes: number) => void) | undefined): void {
    this.growthListener = listener;
  }
}

/** The compressed forms, each counted once it is made (a failed one never is). */
class EncodedForms extends Map<string, Promise<Buffer>> {
  constructor(private readonly grown: (bytes: number) => void) {
    super();
  }

  override set(coding: string, form: Promise<Buffer>): this {
    super.set(coding, form);
    form.then(
      (bytes) => {
        if (this.get(coding) === form) this.grown(bytes.length);
      },
      () => undefined,
    );
    return this;
  }
}
