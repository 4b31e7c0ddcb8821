// The failure of one exchange with the cloud's REST service, as the transport reports it and as the
// session's end and the pages read it.

export type TransportErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "connectionFailed"
  | "certificateRejected"
  | "statusNotAccepted"
  | "cancelled"
  | "other";

export interface TransportErrorInit {
  kind: TransportErrorKind;
  message?: string;
  statusCode?: number;
  statusText?: string;
  body?: unknown;
  cause?: unknown;
}

/** The failure of one exchange; the reply part (status code, status text, body) only when a reply came. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly statusCode?: number;
  readonly statusText?: string;
  /** The reply body, decoded like an accepted one. */
  readonly body?: unknown;

  constructor(init: TransportErrorInit) {
    super(init.message ?? "", init.cause === undefined ? undefined : { cause: init.cause });
    this.name = "TransportError";
    this.kind = init.kind;
    this.statusCode = init.statusCode;
    this.statusText = init.statusText;
    this.body = init.body;
  }

  get hasReply(): boolean {
    return this.statusCode !== undefined;
  }
}
