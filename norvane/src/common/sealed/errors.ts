/** A sealed text that cannot be opened, or a sealed blob of the wrong shape. */
export class SealedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SealedFormatError";
  }
}

/** A caller tried to put text on disk that must never lie there; a programming error. */
export class UnsafeSealError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsafeSealError";
  }
}
