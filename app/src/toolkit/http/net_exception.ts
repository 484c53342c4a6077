/** The server refused a request: the envelope's "errno" (code) and "errmsg" (message). */
export class NetException extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'NetException';
  }

  override toString(): string {
    return `code:${this.code}--message=${this.message}`;
  }
}
