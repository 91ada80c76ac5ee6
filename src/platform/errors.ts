/** An error raised by a platform service (as opposed to a fault of ours). */
export class PlatformException extends Error {
  constructor(
    message: string,
    readonly code: string = 'platform',
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
