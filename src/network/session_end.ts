// A token the cloud no longer takes (the account deleted elsewhere, the token revoked) answers a
// signed-in request with 401. Nothing the app holds of that account can be used any more: the
// account state and the credentials are emptied, and whoever shows pages is told once, to put the
// sign-in page up with the reply's detail.
import { S } from "../generated/l10n";
import { clearAccountViewModels } from "../model/account_view_models";
import { StorageCache } from "../utils/local_store";
import { Log } from "../utils/log_utils";
import { TransportError } from "./transport_error";

const TAG = "SessionEnd";
const UNAUTHORIZED = 401;

type SessionEndListener = (refusal: TransportError) => void;

const listeners = new Set<SessionEndListener>();

export const SessionEnd = {
  /** `listener` hears each end of a session; returns its removal. */
  onEnded(listener: SessionEndListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Looks at the failure of a request that carried the token. The first 401 while signed in ends
   * the session; the requests still under way get theirs later and change nothing more.
   */
  requestFailed(error: TransportError, carriedToken: boolean): void {
    if (!carriedToken || error.statusCode !== UNAUTHORIZED) return;
    const store = StorageCache.instance;
    if (store.getUserToken() === "") return;
    Log.e(TAG, "the cloud refused the sign-in token: signed out");
    clearAccountViewModels();
    store.signOut();
    for (const listener of [...listeners]) listener(error);
  },
};

/**
 * "Login Failed,code:<status>, message:<status text>" for a refused exchange; "no" stands for the
 * code when no reply came, and the exchange's own text for the status text it lacks. An accepted
 * status whose body did not read is no refusal: its text says the reply could not be read.
 */
export function loginFailedText(error: unknown): string {
  return exchangeFailedText(S.current.loginFailed, error);
}

/** The same for another failed account exchange, after that page's own failure text. */
export function exchangeFailedText(failedText: string, error: unknown): string {
  const reply = error instanceof TransportError && error.hasReply ? error : undefined;
  const status = reply?.statusCode;
  if (status !== undefined && status >= 200 && status <= 299) {
    return `${failedText}, the reply could not be read`;
  }
  const code = status === undefined ? "no" : String(status);
  const ownText = error instanceof Error ? error.message : String(error);
  const message = nonEmpty(reply?.statusText) ?? nonEmpty(ownText) ?? "null";
  return `${failedText},code:${code}, message:${message}`;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}
