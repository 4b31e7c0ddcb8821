// The registration form, one for the app's registration page and the partner's: e-mail, nick name
// and a password typed twice, after the agreement. A new account's token, user id and nick name are
// stored and the set's sign-in page becomes the only page.
import { useRef, useState, type ReactNode } from "react";
import { S } from "../generated/l10n";
import { exchangeFailedText } from "../network/session_end";
import { successMetadata, UserOpt } from "../network/user_opt";
import type { BuildContext } from "../shell/build_context";
import { useBuildContext } from "../shell/navigator";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import {
  AccountField,
  AgreementRow,
  MailField,
  NewPasswordRows,
  useOnScreen,
  type PictureTint,
} from "./account_fields";
import { useCheckedFields } from "./checked_fields";
import { useBusyPress } from "./busy_press";
import { WindowUtils } from "./dialog_toast";

const TAG = "UserRegisterPage";

/** What a registration sends: the texts as typed, without the blanks around them. */
interface RegisterTexts {
  readonly mail: string;
  readonly nick: string;
  readonly pwd1: string;
}

async function register(
  texts: RegisterTexts,
  signInRoute: string,
  context: BuildContext,
  isOnScreen: () => boolean,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await UserOpt.register(texts.nick, texts.mail, texts.pwd1);
  } catch (e) {
    if (isOnScreen()) {
      WindowUtils.showSnackBarClearOfControls(context, exchangeFailedText(S.current.registerFailed, e), 3000);
    }
    return;
  }
  const metadata = successMetadata(reply, TAG);
  if (!metadata) return;
  const { token, userId, name } = metadata;
  // A part of the new account alone would leave the app signed in to nothing it can reach.
  if (token === undefined || userId === undefined || name === undefined) {
    Log.e(TAG, "registration reply lacks the token, user id or name");
    return;
  }
  const store = StorageCache.instance;
  void store.setUserToken(token).catch(logError);
  store.setUserId(userId);
  store.setUserNick(name);
  if (!isOnScreen()) return;
  WindowUtils.showSnackBarClearOfControls(context, S.current.registerSuccess, 300);
  void context.navigator.pushNamedAndRemoveUntil(signInRoute, () => false).catch(logError);
}

/** The registration form's state and rules, one for both looks; `signInRoute` follows a success. */
export function useRegisterForm(signInRoute: string) {
  const context = useBuildContext();
  const onScreen = useOnScreen();
  const fields = useCheckedFields({
    mail: S.current.mailIsEmpty,
    pwd1: S.current.pwdIsEmpty,
    pwd2: S.current.pwdIsEmpty,
  });
  // The nick name may stay empty: it is kept as typed, and never marked.
  const nick = useRef("");
  const [isAgree, setIsAgree] = useState(false);
  const sending = useBusyPress();

  const signUp = (): Promise<void> | undefined => {
    fields.trim();
    nick.current = nick.current.trim();
    if (!fields.allFilled(["mail", "pwd1", "pwd2"])) return undefined;
    const differ = fields.text("pwd1") !== fields.text("pwd2");
    if (differ) {
      fields.mark("pwd1", { isError: true, errorText: "" });
      fields.mark("pwd2", { isError: true, errorText: "" });
    }
    if (!isAgree) {
      WindowUtils.showSnackBarClearOfControls(context, S.current.privacyInfo, 2000);
      return undefined;
    }
    if (differ) {
      WindowUtils.showSnackBarClearOfControls(context, S.current.pwdDifferent, 2000);
      return undefined;
    }
    const sent = { mail: fields.text("mail"), nick: nick.current, pwd1: fields.text("pwd1") };
    return register(sent, signInRoute, context, () => onScreen.current);
  };

  return {
    mail: fields.required("mail"),
    pwd1: fields.newPassword("pwd1"),
    pwd2: fields.newPassword("pwd2"),
    typedNick: (text: string) => {
      nick.current = text;
    },
    isAgree,
    setIsAgree,
    /** Sign Up waits for the cloud's answer to its registration before it takes another press. */
    signUpBusy: sending.busy,
    signUp: () => {
      sending.press(signUp);
    },
    openPrivacy: () => {
      void context.navigator.pushNamed("/privacy_policy").catch(logError);
    },
  };
}

export type RegisterForm = ReturnType<typeof useRegisterForm>;

/** The four fields and the agreement row, at the tops the look gives (and its width). */
export function RegisterControls(props: {
  form: RegisterForm;
  tint: PictureTint;
  place: (row: "mail" | "nick" | "pwd1" | "pwd2" | "agreement", child: ReactNode) => ReactNode;
}): ReactNode {
  const { form, tint, place } = props;
  return (
    <>
      {place("mail", <MailField tint={tint} {...form.mail} />)}
      {place(
        "nick",
        <AccountField
          label={S.current.enterNick}
          picture="images/nick.png"
          tint={tint}
          autoComplete="nickname"
          onChange={form.typedNick}
        />,
      )}
      <NewPasswordRows tint={tint} pwd1={form.pwd1} pwd2={form.pwd2} place={place} />
      {place(
        "agreement",
        <AgreementRow isAgree={form.isAgree} onAgree={form.setIsAgree} onOpenPrivacy={form.openPrivacy} />,
      )}
    </>
  );
}
