/** A failure that carries exactly one user message, shown unchanged. */
export class MessageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MessageException";
  }
}

export function isMessageException(error: unknown): error is MessageException {
  return error instanceof MessageException;
}
