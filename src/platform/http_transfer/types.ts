/** Multipart upload with progress and resumable download into a file, both cancellable. */

export interface UploadFile {
  /** Form field name. */
  field: string;
  path: string;
  /** File name the form gives the server. */
  name: string;
  mimeType: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  file: UploadFile;
  signal: AbortSignal;
  /** The connection is open; called only by transports that see it (`seesConnect`). */
  onConnect?: () => void;
  /** Body bytes sent so far, and the body's total. */
  onProgress?: (sent: number, total: number) => void;
}

/** A request with a text body (or none) whose answer is read as text. */
export interface TextRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** The connection is open; called only by transports that see it (`seesConnect`). */
  onConnect?: () => void;
  /** The answer's status and headers arrived; its body follows. */
  onHead?: () => void;
}

export interface TextAnswer {
  status: number;
  body: string;
}

export interface DownloadRequest {
  /** An http(s) address; redirects are not followed. */
  url: string;
  savePath: string;
  /** Bytes already in the file: asked for with "range: bytes=offset-". */
  offset: number;
  /**
   * The validator of the answer those bytes came from (`onStart` gave it): sent as If-Range with a
   * resume, so a file changed on the server since comes whole from 0 instead of mixing two files.
   */
  ifRange?: string | null;
  signal: AbortSignal;
  /**
   * The answer was accepted: the file now holds `start` bytes (the offset, or 0
   * when the server sent the whole file again) and `total` is the full length
   * when the answer tells it.
   */
  onStart?: (start: number, total: number | null, validator: string | null) => void;
  /** After each chunk: the bytes received so far, counted from the file's start. */
  onData?: (fileLength: number) => void;
}

export type TransferErrorKind = 'network' | 'status' | 'range' | 'aborted' | 'file';

export class TransferError extends Error {
  constructor(
    message: string,
    readonly kind: TransferErrorKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface HttpTransfer {
  /**
   * Whether requests report when their connection is open, so that a connect
   * timeout can apply apart from the wait for the answer.
   */
  readonly seesConnect: boolean;
  /** Resolves with any status; rejects with a TransferError when no answer comes. */
  send(request: TextRequest): Promise<TextAnswer>;
  upload(request: UploadRequest): Promise<TextAnswer>;
  /**
   * Streams the answer into the file, never holding it whole. Resolves when the
   * file is complete; rejects with a TransferError, leaving what was written.
   */
  download(request: DownloadRequest): Promise<void>;
}
