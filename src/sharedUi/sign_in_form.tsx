// The sign-in form, one for the app's sign-in page and the partner's: e-mail and password against
// the cloud's account service, the agreement, and the links to registration and password reset. A
// sign-in replaces every route with a fresh home shell.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { clearAccountViewModels } from "../model/account_view_models";
import { loginFailedText } from "../network/session_end";
import { successMetadata, UserOpt } from "../network/user_opt";
import type { BuildContext } from "../shell/build_context";
import { useBuildContext } from "../shell/navigator";
import { lightBlueText } from "../shell/theme";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { AgreementRow, MailField, PasswordField, useOnScreen, usePasswordEye } from "./account_fields";
import { useBusyPress } from "./busy_press";
import { WindowUtils } from "./dialog_toast";

const TAG = "UserLoginPage";

/**
 * The texts of the two fields as last typed. Typing stores here without a rebuild, and the page
 * never writes them back into the fields.
 */
class LoginFields {
  private _mail = "";
  private _pwd = "";

  get mail(): string {
    return this._mail;
  }

  get pwd(): string {
    return this._pwd;
  }

  typedMail(text: string): void {
    this._mail = text;
  }

  typedPwd(text: string): void {
    this._pwd = text;
  }

  /** Blanks around either text are not sent; the fields still show them. */
  trim(): void {
    this._mail = this._mail.trim();
    this._pwd = this._pwd.trim();
  }
}

/** The sign-in of one Login press; a reply that comes after the page has gone changes nothing. */
async function signIn(
  mail: string,
  pwd: string,
  context: BuildContext,
  isOnScreen: () => boolean,
  notice: (text: string) => void,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await UserOpt.login(mail, pwd);
  } catch (e) {
    if (isOnScreen()) notice(loginFailedText(e));
    return;
  }
  if (!isOnScreen()) return;
  const metadata = successMetadata(reply, TAG);
  if (!metadata) return;
  const { token, userId, username: userName } = metadata;
  // Without all three the home shell could not reach the account: keep the user on this page.
  if (!token || !userId || userName === undefined) {
    Log.e(TAG, "sign-in reply lacks the token, user id or user name");
    return;
  }
  WindowUtils.showSnackBarWithMessage(context, S.current.loginSuccess, 1000);
  // Nothing the app holds of an earlier account may show for this one.
  clearAccountViewModels();
  const store = StorageCache.instance;
  void store.setUserToken(token).catch(logError);
  store.setUserId(userId);
  store.setUserName(userName);
  void context.navigator.pushNamedAndRemoveUntil("/", () => false).catch(logError);
}

/** The routes the sign-in page's links open: its own set's registration and password reset. */
export interface SignInRoutes {
  readonly register: string;
  readonly forgetPwd: string;
}

/**
 * The sign-in page's state and actions, one for both looks. The notices the page shows while it
 * stays lie over none of its controls; the one of a sign-in shows over the new home shell at its
 * usual place.
 */
export function useSignInForm(routes: SignInRoutes) {
  const context = useBuildContext();
  const [fields] = useState(() => new LoginFields());
  const eye = usePasswordEye();
  const [isAgree, setIsAgree] = useState(false);
  const onScreen = useOnScreen();
  const sending = useBusyPress();

  const push = (route: string): void => {
    void context.navigator.pushNamed(route).catch(logError);
  };
  const notice = (text: string): void => {
    WindowUtils.showSnackBarClearOfControls(context, text, 3000);
  };

  return {
    eye,
    isAgree,
    typedMail: (text: string) => {
      fields.typedMail(text);
    },
    typedPwd: (text: string) => {
      fields.typedPwd(text);
    },
    /** The hint shows only while the e-mail was empty at the last build. */
    mailHint: fields.mail === "" ? S.current.enterMail : null,
    setIsAgree,
    /** Login waits for the cloud's answer to its sign-in before it takes another press. */
    loginBusy: sending.busy,
    login: (): void => {
      sending.press(() => {
        fields.trim();
        if (!isAgree) {
          notice(S.current.privacyInfo);
          return undefined;
        }
        return signIn(fields.mail, fields.pwd, context, () => onScreen.current, notice);
      });
    },
    openRegister: () => {
      push(routes.register);
    },
    openForgetPwd: () => {
      push(routes.forgetPwd);
    },
    openPrivacy: () => {
      push("/privacy_policy");
    },
  };
}

export type SignInForm = ReturnType<typeof useSignInForm>;

/** The sign-in's rows in their order, in the rows `place` puts them in for the look. */
export function SignInControls(props: {
  form: SignInForm;
  tint: "none" | "grey";
  place: (row: "mail" | "pwd" | "forgot" | "login" | "agreement" | "signUp", child: ReactNode) => ReactNode;
  forgotLink: ReactNode;
  loginButton: ReactNode;
}): ReactNode {
  const { form, tint, place } = props;
  return (
    <>
      {place("mail", <SignInMailField form={form} tint={tint} />)}
      {place("pwd", <SignInPwdField form={form} tint={tint} />)}
      {place("forgot", props.forgotLink)}
      {place("login", props.loginButton)}
      {place(
        "agreement",
        <AgreementRow isAgree={form.isAgree} onAgree={form.setIsAgree} onOpenPrivacy={form.openPrivacy} />,
      )}
      {place("signUp", <SignUpRow form={form} />)}
    </>
  );
}

function SignInMailField(props: { form: SignInForm; tint: "none" | "grey" }): ReactNode {
  return <MailField tint={props.tint} hint={props.form.mailHint} onChange={props.form.typedMail} />;
}

function SignInPwdField(props: { form: SignInForm; tint: "none" | "grey" }): ReactNode {
  return (
    <PasswordField
      tint={props.tint}
      autoComplete="current-password"
      {...props.form.eye}
      onChange={props.form.typedPwd}
    />
  );
}

function SignUpRow(props: { form: SignInForm }): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography variant="body2">{S.current.signupPre}</Typography>
      <Button variant="text" onClick={props.form.openRegister} sx={{ color: lightBlueText }}>
        {S.current.signup}
      </Button>
    </Box>
  );
}
