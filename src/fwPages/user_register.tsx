// The registration page: e-mail, nick name and a password typed twice, after the agreement. A new
// account's token, user id and nick name are stored and the set's sign-in page becomes the only
// page. The partner's registration page runs the same form under its own look.
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { exchangeFailedText } from "../network/session_end";
import { UserOpt } from "../network/user_opt";
import type { BuildContext } from "../platform/build_context";
import { useBuildContext } from "../platform/navigator";
import { screenUtil } from "../platform/screen_util";
import { useNotifier } from "../platform/use_notifier";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import {
  AccountField,
  AgreementRow,
  BlackButton,
  LogoPicture,
  MailField,
  PasswordField,
  successMetadata,
  useOnScreen,
  type PictureTint,
} from "./account_fields";
import { BackgroundPage } from "./background_page";
import { WindowUtils } from "./dialog_toast";

const TAG = "UserRegisterPage";

/** Shown on a field that was left too short (and, at first, on an emptied password field). */
const MIN_PASSWORD_LENGTH = 6;

export interface RegisterErrors {
  readonly mailErrorText: string;
  readonly pwd1ErrorText: string;
  readonly pwd2ErrorText: string;
  readonly isMailError: boolean;
  readonly isPwd1Error: boolean;
  readonly isPwd2Error: boolean;
}

/** The typed texts: kept as each field reports them, without a rebuild of their own. */
interface RegisterTexts {
  mail: string;
  nick: string;
  pwd1: string;
  pwd2: string;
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
      WindowUtils.showSnackBarWithMessage(context, exchangeFailedText(S.current.registerFailed, e), 3000);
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
  WindowUtils.showSnackBarWithMessage(context, S.current.registerSuccess, 300);
  void context.navigator.pushNamedAndRemoveUntil(signInRoute, () => false).catch(logError);
}

/** The registration form's state and rules, one for both looks; `signInRoute` follows a success. */
export function useRegisterForm(signInRoute: string) {
  const context = useBuildContext();
  const onScreen = useOnScreen();
  const typedTexts = useRef<RegisterTexts>({ mail: "", nick: "", pwd1: "", pwd2: "" });
  const [isAgree, setIsAgree] = useState(false);
  const [errors, setErrors] = useState<RegisterErrors>(() => ({
    mailErrorText: S.current.mailIsEmpty,
    pwd1ErrorText: S.current.pwdIsEmpty,
    pwd2ErrorText: S.current.pwdIsEmpty,
    isMailError: false,
    isPwd1Error: false,
    isPwd2Error: false,
  }));
  const change = (patch: Partial<RegisterErrors>): void => {
    setErrors((e) => ({ ...e, ...patch }));
  };

  /** Counted in UTF-16 code units, as the field reports the text. */
  const tooShort = (text: string): boolean => text.length < MIN_PASSWORD_LENGTH;

  const signUp = (): void => {
    const texts = typedTexts.current;
    texts.mail = texts.mail.trim();
    texts.nick = texts.nick.trim();
    texts.pwd1 = texts.pwd1.trim();
    texts.pwd2 = texts.pwd2.trim();
    if (texts.mail === "") {
      change({ isMailError: true });
      return;
    }
    if (texts.pwd1 === "") {
      change({ isPwd1Error: true });
      return;
    }
    if (texts.pwd2 === "") {
      change({ isPwd2Error: true });
      return;
    }
    const differ = texts.pwd1 !== texts.pwd2;
    if (differ) change({ isPwd1Error: true, isPwd2Error: true, pwd1ErrorText: "", pwd2ErrorText: "" });
    if (!isAgree) {
      WindowUtils.showSnackBarWithMessage(context, S.current.privacyInfo, 2000);
      return;
    }
    if (differ) {
      WindowUtils.showSnackBarWithMessage(context, S.current.pwdDifferent, 2000);
      return;
    }
    void register({ ...texts }, signInRoute, context, () => onScreen.current).catch(logError);
  };

  return {
    errors,
    isAgree,
    setIsAgree,
    typedMail: (text: string) => {
      typedTexts.current.mail = text;
      change({ isMailError: text === "" });
    },
    typedNick: (text: string) => {
      typedTexts.current.nick = text;
    },
    typedPwd1: (text: string) => {
      typedTexts.current.pwd1 = text;
      change({ isPwd1Error: text === "" });
    },
    typedPwd2: (text: string) => {
      typedTexts.current.pwd2 = text;
      change({ isPwd2Error: text === "" });
    },
    leftMail: () => {
      change({ isMailError: typedTexts.current.mail === "" });
    },
    leftPwd1: () => {
      change(
        tooShort(typedTexts.current.pwd1)
          ? { isPwd1Error: true, pwd1ErrorText: S.current.pwdIsEmpty }
          : { isPwd1Error: false },
      );
    },
    leftPwd2: () => {
      change(
        tooShort(typedTexts.current.pwd2)
          ? { isPwd2Error: true, pwd2ErrorText: S.current.pwdIsEmpty }
          : { isPwd2Error: false },
      );
    },
    signUp,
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
  const { errors } = form;
  return (
    <>
      {place(
        "mail",
        <MailField
          tint={tint}
          isError={errors.isMailError}
          errorText={errors.mailErrorText}
          onChange={form.typedMail}
          onLeave={form.leftMail}
        />,
      )}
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
      {place(
        "pwd1",
        <PasswordField
          tint={tint}
          autoComplete="new-password"
          isError={errors.isPwd1Error}
          errorText={errors.pwd1ErrorText}
          onChange={form.typedPwd1}
          onLeave={form.leftPwd1}
        />,
      )}
      {place(
        "pwd2",
        <PasswordField
          tint={tint}
          autoComplete="new-password"
          isError={errors.isPwd2Error}
          errorText={errors.pwd2ErrorText}
          onChange={form.typedPwd2}
          onLeave={form.leftPwd2}
        />,
      )}
      {place(
        "agreement",
        <AgreementRow isAgree={form.isAgree} onAgree={form.setIsAgree} onOpenPrivacy={form.openPrivacy} />,
      )}
    </>
  );
}

export function UserRegisterPage(): ReactNode {
  useNotifier(screenUtil);
  const form = useRegisterForm("/user_login");
  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  const tops = {
    mail: (3 * height) / 10 + 24,
    nick: (4 * height) / 10 + 48,
    pwd1: (5 * height) / 10 + 64,
    pwd2: (6 * height) / 10 + 88,
    agreement: (7 * height) / 10 + 96,
  };
  return (
    <BackgroundPage>
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <Box sx={{ position: "relative", height: (8 * height) / 10 + 80 + 56 }}>
          <LogoPicture />
          <Typography
            sx={{
              position: "absolute",
              top: (3 * height) / 10 - 24,
              width: "100%",
              textAlign: "center",
              fontWeight: "bold",
              fontSize: 18,
            }}
          >
            ZORVA
          </Typography>
          <RegisterControls
            form={form}
            tint="none"
            place={(row, child) => (
              <Box key={row} sx={{ position: "absolute", top: tops[row], left: 16, width: width - 32 }}>
                {child}
              </Box>
            )}
          />
          <BlackButton top={(8 * height) / 10 + 80} label={S.current.signups} onPress={form.signUp} />
        </Box>
      </Box>
    </BackgroundPage>
  );
}
