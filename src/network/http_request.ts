// The one HTTP client of the cloud's REST service, and its request helpers. The transport hands back
// the decoded reply body and never looks into it: the envelope's "code" is for the operations and the
// pages. A status outside 200 to 299, no reply or a time-out fails the exchange with a TransportError.
import { config } from "../config";
import { Log } from "../utils/log_utils";
import { SessionEnd } from "./session_end";
import { TransportError, type TransportErrorKind } from "./transport_error";

export type HttpHeaders = Record<string, string>;

/** A record that travels as its JSON form. */
export interface JsonForm {
  toJson(): Record<string, unknown>;
}

/** A file part of a multipart form: the bytes under the file name the operation chose. */
interface FormFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export type FormValue = string | FormFile;

type RequestBody =
  | { kind: "none" }
  | { kind: "json"; value: Record<string, unknown> }
  | { kind: "form"; fields: Map<string, FormValue> };

export interface HttpClientRequest {
  method: "GET" | "POST" | "PATCH" | "DELETE";
  path: string;
  headers?: HttpHeaders;
  body: RequestBody;
}

export interface HttpClientReply {
  statusCode: number;
  statusText: string;
  /** Decoded: the JSON value for a JSON media type (undefined for an empty body), else the text. */
  body: unknown;
}

/** Sees every exchange of the client; passes requests, replies and failures on unchanged. */
export interface HttpInterceptor {
  onRequest(request: HttpClientRequest): HttpClientRequest;
  onReply(reply: HttpClientReply): HttpClientReply;
  /** `request` is the one that failed, as the interceptors made it. */
  onError(error: TransportError, request: HttpClientRequest): TransportError;
}

export interface HttpBaseOptions {
  readonly baseAddress: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

const JSON_TYPES = new Set(["application/json", "text/json"]);

function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  return JSON_TYPES.has(mediaType) || mediaType.endsWith("+json");
}

function decodeBody(contentType: string | null, bytes: Uint8Array): unknown {
  const text = new TextDecoder("utf-8", { fatal: false }).decode(bytes);
  if (!isJsonMediaType(contentType)) return text;
  if (text === "") return undefined;
  return JSON.parse(text) as unknown;
}

function errorCode(error: unknown): string {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e instanceof Error; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string") return code;
    e = e.cause;
  }
  return "";
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return `${error.message}${cause}`;
}

function classifyNoReply(error: unknown): TransportError {
  const code = errorCode(error);
  if (/CERT|SELF_SIGNED|ERR_TLS/i.test(code)) {
    return new TransportError({ kind: "certificateRejected", message: describe(error), cause: error });
  }
  return new TransportError({ kind: "connectionFailed", message: describe(error), cause: error });
}

const diagnosticInterceptor: HttpInterceptor = {
  onRequest: (request) => request,
  onReply: (reply) => reply,
  onError: (error) => {
    // Never the request's headers or body: they carry the token and password digests.
    Log.e(
      "HttpRequest",
      `exchange failed: ${error.kind}`,
      error.message,
      error.hasReply ? `status ${error.statusCode ?? ""}` : "no reply",
    );
    return error;
  },
};

/**
 * The shared client over `fetch`, which hides when the connection is made and when the request has
 * left. Its time-outs therefore map onto two phases that the client can see:
 * - until the reply's status line and headers arrive, one deadline of the connect time-out (15 s)
 *   holds the connection and the sending of the request (the send time-out, also 15 s, is spent
 *   inside it); running out is a connect time-out, with no reply part;
 * - from the headers on, the body must keep arriving: each silence longer than the receive time-out
 *   (20 s) ends the exchange as a receive time-out, with no reply part.
 * `fetch` itself keeps connections alive and follows redirects; it stores no cookies for the service
 * (no credentials mode) and the client adds no cache or retries.
 */
export class HttpClient {
  readonly interceptors: HttpInterceptor[] = [];

  constructor(readonly options: HttpBaseOptions) {}

  async send(original: HttpClientRequest): Promise<unknown> {
    let request = original;
    for (const i of this.interceptors) request = i.onRequest(request);
    try {
      let reply = await this.exchange(request);
      for (const i of this.interceptors) reply = i.onReply(reply);
      return reply.body;
    } catch (e) {
      let error =
        e instanceof TransportError
          ? e
          : new TransportError({ kind: "other", message: describe(e), cause: e });
      for (const i of this.interceptors) error = i.onError(error, request);
      throw error;
    }
  }

  private async exchange(request: HttpClientRequest): Promise<HttpClientReply> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const controller = new AbortController();
    let timedOut: TransportError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: TransportErrorKind): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = new TransportError({ kind, message: `${kind}: no progress within ${ms} ms` });
        controller.abort(timedOut);
      }, ms);
    };

    const headers = buildHeaders(request);
    arm(connectTimeoutMs, "connectTimeout");
    try {
      let response: Response;
      try {
        response = await fetch(this.options.baseAddress + request.path, {
          method: request.method,
          headers,
          body: buildBody(request.body),
          redirect: "follow",
          credentials: "omit",
          cache: "no-store",
          signal: controller.signal,
        });
      } catch (e) {
        throw timedOut ?? classifyNoReply(e);
      }

      arm(receiveTimeoutMs, "receiveTimeout");
      const bytes = await readAll(response, () => {
        arm(receiveTimeoutMs, "receiveTimeout");
      }).catch((e: unknown) => {
        throw timedOut ?? classifyNoReply(e);
      });
      clearTimeout(timer);

      const contentType = response.headers.get("content-type");
      const statusCode = response.status;
      const statusText = response.statusText;
      const accepted = statusCode >= 200 && statusCode <= 299;
      let body: unknown;
      try {
        body = decodeBody(contentType, bytes);
      } catch (e) {
        // A body that declares JSON but isn't: the reply is kept as its text. The parser's own text
        // quotes the body, which may hold a token, so it stays out of the message.
        body = new TextDecoder().decode(bytes);
        if (accepted) {
          throw new TransportError({
            kind: "other",
            message: "reply declared as JSON is not JSON",
            statusCode,
            statusText,
            body,
            cause: e,
          });
        }
      }
      if (!accepted) {
        throw new TransportError({
          kind: "statusNotAccepted",
          message: `reply status ${statusCode} ${statusText}`.trim(),
          statusCode,
          statusText,
          body,
        });
      }
      return { statusCode, statusText, body };
    } finally {
      clearTimeout(timer);
    }
  }
}

function buildHeaders(request: HttpClientRequest): Headers {
  let headers: Headers;
  try {
    headers = new Headers(request.headers);
  } catch {
    // The platform's own text of this failure quotes the refused value, which may be the token.
    throw new TransportError({
      kind: "other",
      message: "a request header holds a character that no header can carry",
    });
  }
  // A multipart form gets its content type, with the boundary, from fetch itself.
  if (request.body.kind === "json") headers.set("content-type", "application/json");
  return headers;
}

function buildBody(body: RequestBody): string | FormData | undefined {
  switch (body.kind) {
    case "none":
      return undefined;
    case "json":
      return JSON.stringify(body.value);
    case "form": {
      const form = new FormData();
      for (const [name, value] of body.fields) {
        if (typeof value === "string") {
          form.append(name, value);
        } else {
          const blob = new Blob([value.bytes as Uint8Array<ArrayBuffer>], {
            type: "application/octet-stream",
          });
          form.append(name, blob, value.fileName);
        }
      }
      return form;
    }
  }
}

async function readAll(response: Response, onProgress: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onProgress();
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A refusal of the token ends the session (only a request that carried one can be refused so). */
const sessionInterceptor: HttpInterceptor = {
  onRequest: (request) => request,
  onReply: (reply) => reply,
  onError: (error, request) => {
    const carriedToken = Object.keys(request.headers ?? {}).some((h) => h.toLowerCase() === "authorization");
    SessionEnd.requestFailed(error, carriedToken);
    return error;
  },
};

export class HttpRequest {
  private static _httpClient?: HttpClient;

  static get baseOptions(): HttpBaseOptions {
    return {
      baseAddress: config.restServerAddress,
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs: 20_000,
    };
  }

  /** Created at the first request with its one diagnostic interceptor, and kept for the whole run. */
  static get httpClient(): HttpClient {
    if (!HttpRequest._httpClient) {
      const client = new HttpClient(HttpRequest.baseOptions);
      client.interceptors.push(diagnosticInterceptor, sessionInterceptor);
      HttpRequest._httpClient = client;
    }
    return HttpRequest._httpClient;
  }

  /**
   * `fixedPath` + "/" + the value as one percent-encoded segment. URL parsers fold "." and ".." (also
   * percent-encoded) into the path above, so such a value could never stay one segment: it fails the
   * operation at once, before any request.
   */
  static pathWith(fixedPath: string, value: string): string {
    if (value === "." || value === "..") {
      const error = new TransportError({
        kind: "other",
        message: `refused to send "${value}" as a path segment of ${fixedPath}`,
      });
      Log.e("HttpRequest", error.message);
      throw error;
    }
    return `${fixedPath}/${encodeURIComponent(value)}`;
  }

  static getPathRequest(path: string): Promise<unknown> {
    return HttpRequest.httpClient.send({ method: "GET", path, body: { kind: "none" } });
  }

  static getPathRequestWithHeader(path: string, headers: HttpHeaders): Promise<unknown> {
    return HttpRequest.httpClient.send({ method: "GET", path, headers, body: { kind: "none" } });
  }

  static postRequest(path: string, body: Record<string, unknown>): Promise<unknown> {
    return HttpRequest.httpClient.send({ method: "POST", path, body: { kind: "json", value: body } });
  }

  static postRequestWithHeader(
    path: string,
    body: Record<string, unknown>,
    headers: HttpHeaders,
  ): Promise<unknown> {
    return HttpRequest.httpClient.send({
      method: "POST",
      path,
      headers,
      body: { kind: "json", value: body },
    });
  }

  /** The robot test command, always to "/api/device/ao". */
  static postRequestWithHeaderAndBody(record: JsonForm, headers: HttpHeaders): Promise<unknown> {
    return HttpRequest.httpClient.send({
      method: "POST",
      path: "/api/device/ao",
      headers,
      body: { kind: "json", value: record.toJson() },
    });
  }

  /** Multipart form, the fields in the map's order. `headers` identify the uploader to the service. */
  static postFormRequest(
    path: string,
    fields: Map<string, FormValue>,
    headers?: HttpHeaders,
  ): Promise<unknown> {
    return HttpRequest.httpClient.send({ method: "POST", path, headers, body: { kind: "form", fields } });
  }

  static patchRequest(path: string, headers: HttpHeaders, body: Record<string, unknown>): Promise<unknown> {
    return HttpRequest.httpClient.send({
      method: "PATCH",
      path,
      headers,
      body: { kind: "json", value: body },
    });
  }

  static deleteRequest(path: string, headers: HttpHeaders): Promise<unknown> {
    return HttpRequest.httpClient.send({ method: "DELETE", path, headers, body: { kind: "none" } });
  }
}
