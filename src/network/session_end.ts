// A token the cloud no longer takes (the account deleted elsewhere, the token revoked) answers a
// signed-in request with 401, and a stored user id that is not the token's account answers the
// requests naming it with 403. Either way nothing the app holds of that account can be used any
// more: the account state and the credentials are emptied, and whoever shows pages is told once, to
// put the sign-in page up with the reply's detail. The failure notices of the account pages, and of
// the device edits that tell the cloud's code, are composed here too.
import { S } from "../generated/l10n";
import { clearAccountViewModels } from "../model/account_view_models";
import { StorageCache } from "../utils/local_store";
import { Log } from "../utils/log_utils";
import { TransportError } from "./transport_error";

const TAG = "SessionEnd";
const UNAUTHORIZED = 401;
const FORBIDDEN = 403;

type SessionEndListener = (refusal: TransportError) => void;

const listeners = new Set<SessionEndListener>();

/** The first refusal while signed in ends the session; later ones change nothing more. */
function end(refusal: TransportError, why: string): void {
  const store = StorageCache.instance;
  if (store.getUserToken() === "") return;
  Log.e(TAG, `${why}: signed out`);
  clearAccountViewModels();
  store.signOut();
  for (const listener of [...listeners]) listener(refusal);
}

export const SessionEnd = {
  /** `listener` hears each end of a session; returns its removal. */
  onEnded(listener: SessionEndListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * `listener` hears each end, in another tab of the app, of the account this tab is signed in to;
   * the account's state here is emptied first. Returns its removal.
   */
  onEndedElsewhere(listener: () => void): () => void {
    return StorageCache.instance.onAccountEndedElsewhere(() => {
      clearAccountViewModels();
      listener();
    });
  },

  /**
   * Looks at the failure of a request that carried the token. The first 401 while signed in ends
   * the session; the requests still under way get theirs later and change nothing more.
   */
  requestFailed(error: TransportError, carriedToken: boolean): void {
    if (carriedToken && error.statusCode === UNAUTHORIZED) end(error, "the cloud refused the sign-in token");
  },

  /**
   * Watches a request that names the signed-in account by its stored user id (in its path, an
   * upload's file name or a form field). The cloud answers it with 403 when the id is not the
   * token's account: the stored sign-in can no longer reach its account and ends as a refused
   * token ends it.
   */
  async namingAccount<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (e) {
      if (e instanceof TransportError && e.statusCode === FORBIDDEN) {
        end(e, "the cloud refused the stored user id");
      }
      throw e;
    }
  },
};

/**
 * "Login Failed,code:<status>, message:<status text>" for a refused exchange, in the app's language.
 * The message is the cloud's own (its status text) and only follows a refusal: without a reply the
 * code is "no", and a reply the app could not read gives its status alone. The app's own texts of a
 * failure (a time-out, a record that did not read) are English for the log and never shown.
 */
export function loginFailedText(error: unknown): string {
  return exchangeFailedText(S.current.loginFailed, error);
}

/** The same for another failed account exchange, after that page's own failure text. */
export function exchangeFailedText(failedText: string, error: unknown): string {
  const reply = replyOf(error);
  if (reply?.statusCode === undefined) return `${failedText},code:no`;
  const code = `${failedText},code:${String(reply.statusCode)}`;
  const message = refusedStatus(reply) === undefined ? undefined : nonEmpty(reply.statusText);
  return message === undefined ? code : `${code}, message:${message}`;
}

/**
 * A request the cloud did not take (a password reset, a device edit): "Send failed, code: <code>,
 * <message>", the code and message being the cloud's reply's own. A refusal without a reply code
 * gives its HTTP status, and a failure without a reply (or a reply that did not read) "no" and no
 * message.
 */
export function sendFailedText(error: unknown): string {
  const reply = replyOf(error);
  const body = isRecord(reply?.body) ? reply.body : {};
  const code = typeof body.code === "number" ? body.code : refusedStatus(reply);
  return sendRefusedText(code, typeof body.message === "string" ? body.message : undefined);
}

/** The same for a reply whose code is not 200. */
export function sendRefusedText(code: number | undefined, message: string | undefined): string {
  const codeText = `${S.current.snb_failed}, code: ${code === undefined ? "no" : String(code)}`;
  const cloudMessage = nonEmpty(message);
  return cloudMessage === undefined ? codeText : `${codeText}, ${cloudMessage}`;
}

function replyOf(error: unknown): TransportError | undefined {
  return error instanceof TransportError && error.hasReply ? error : undefined;
}

/** The reply's HTTP status when it refused the request (outside 200 to 299). */
function refusedStatus(reply: TransportError | undefined): number | undefined {
  const status = reply?.statusCode;
  return status !== undefined && (status < 200 || status > 299) ? status : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}
