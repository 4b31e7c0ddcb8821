// The account's routes: sign-in, registration, the password reset by a mailed code, the account's
// deletion, and its profile.
import type { Account } from "./rest_store";
import {
  account,
  envelope,
  HttpFailure,
  jsonBody,
  ok,
  type Reply,
  type Route,
  type RouteContext,
  selfById,
  text,
} from "./route_kit";

/**
 * Supplies the route table entries that the service's dispatch matches requests against. The
 * handlers share one RestStore: they read the JSON body, check it and then read or change the
 * account there. Signing in and registering both end by issuing a token, which dispatch later
 * turns back into call.account for the routes marked auth. A password reset takes two calls in
 * order: the GET stores and hands out a code, and the POST uses it up.
 */
const DIGEST = /^[0-9a-f]{32}$/;

/** The reply that signs the account in: a registration's too, with no avatar yet. */
function signedIn(user: Account, token: string, avatar: string): Reply {
  return ok({
    userId: user.userId,
    token,
    username: user.username,
    name: user.name,
    groupid: 0,
    regTime: user.regTime,
    avatar,
  });
}

/** Sign-in, registration, password reset, deletion and profile. */
export function accountRoutes(ctx: RouteContext): Route[] {
  const { store } = ctx;
  return [
    {
      method: "POST",
      pattern: ["api", "user", "login"],
      auth: false,
      handler: (call) => {
        const body = jsonBody(call);
        // checkPassword gives undefined for an unknown name and for a wrong digest alike, so both
        // end in the same 401.
        const user = store.checkPassword(text(body, "username"), text(body, "password"));
        if (!user) throw new HttpFailure(401, "wrong e-mail or password");
        // issueToken also sets lastLoginTime, so the profile shows this sign-in.
        return signedIn(user, store.issueToken(user), user.avatar);
      },
    },
    {
      method: "POST",
      pattern: ["api", "user", "register"],
      auth: false,
      handler: (call) => {
        const body = jsonBody(call);
        const username = text(body, "username", true).trim();
        const digest = text(body, "password", true);
        if (!/^[^@\s/]+@[^@\s/]+$/.test(username)) throw new HttpFailure(400, "not an e-mail address");
        // Upper-case hex is refused too, because checkPassword later compares the digests byte for
        // byte.
        if (!DIGEST.test(digest)) throw new HttpFailure(400, "password is not a digest");
        // The lookup ignores case, so "A@b" is taken once "a@b" is registered.
        if (store.accountByName(username)) throw new HttpFailure(409, "an account with this e-mail exists");
        const user = store.createAccount(username, digest, text(body, "name"));
        return signedIn(user, store.issueToken(user), "");
      },
    },
    {
      method: "GET",
      pattern: ["api", "user", "reset", ":email"],
      auth: false,
      handler: (call) => {
        const user = store.accountByName(call.params[0] ?? "");
        if (user) {
          // The store keeps one code per account, so a second request replaces the first code.
          const mailed = { email: user.username, code: store.newResetCode(user), at: ctx.now() };
          ctx.outbox.push(mailed);
          ctx.onResetCode?.(mailed);
        }
        // The same answer whether or not the address has an account.
        return { json: envelope(200, "if the address has an account, a code has been mailed to it") };
      },
    },
    {
      method: "POST",
      pattern: ["api", "user", "reset"],
      auth: false,
      handler: (call) => {
        const body = jsonBody(call);
        const user = store.accountByName(text(body, "username"));
        const digest = text(body, "password");
        // takeResetCode must come last: it uses up a matching code, so a malformed digest has to
        // fail before it and leave the code usable.
        if (!user || !DIGEST.test(digest) || !store.takeResetCode(user, text(body, "key"))) {
          // No status is set, so this goes out as HTTP 200 with 400 only inside the envelope.
          return { json: envelope(400, "the code is wrong or has expired") };
        }
        user.passwordDigest = digest;
        // Tokens issued under the old password stop working, and their next authorised call gets
        // 401.
        store.revokeTokens(user.userId);
        return { json: envelope(200, "the password has been changed") };
      },
    },
    {
      method: "DELETE",
      pattern: ["api", "user", "cancellation"],
      auth: true,
      handler: (call) => {
        // This also removes the account's tokens, groups, pools and uploads, so the caller is
        // signed out and its devices are free to bind.
        store.deleteAccount(account(call).userId);
        return ok();
      },
    },
    {
      method: "GET",
      pattern: ["api", "user", ":userId"],
      auth: true,
      handler: (call) => {
        const user = selfById(call);
        return ok({
          userId: user.userId,
          username: user.username,
          name: user.name,
          avatar: user.avatar,
          groupid: 0,
          regTime: user.regTime,
          lastLoginTime: user.lastLoginTime,
        });
      },
    },
    {
      method: "PATCH",
      pattern: ["api", "user", ":userId"],
      auth: true,
      handler: (call) => {
        const user = selfById(call);
        const body = jsonBody(call);
        // An empty value leaves its field as it is; the sign-in e-mail is not changed here.
        const name = text(body, "name");
        const birthday = text(body, "birthday");
        const avatar = text(body, "avatar");
        if (name !== "") user.name = name;
        if (birthday !== "") user.birthday = birthday;
        if (avatar !== "") user.avatar = avatar;
        return ok({ name: user.name, birthday: user.birthday, email: user.username, avatar: user.avatar });
      },
    },
  ];
}
