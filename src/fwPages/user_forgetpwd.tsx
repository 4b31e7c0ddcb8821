// The password-reset page: the account's e-mail, a code the cloud mails there, and the new password
// twice. An accepted reset closes the page 2 s later, back to the sign-in page; a refused one says
// why and keeps the page. The partner's reset page runs the same form under its own look.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { UserRestPasswordModel } from "../bean/UserRestPasswordModel";
import { S } from "../generated/l10n";
import { TransportError } from "../network/http_request";
import { UserOpt } from "../network/user_opt";
import type { BuildContext } from "../platform/build_context";
import { useBuildContext } from "../platform/navigator";
import { screenUtil } from "../platform/screen_util";
import { useNotifier } from "../platform/use_notifier";
import { Log, logError } from "../utils/log_utils";
import {
  AccountField,
  BlackButton,
  MailField,
  PasswordField,
  useOnScreen,
  type PictureTint,
} from "./account_fields";
import { BackgroundPage } from "./background_page";
import { WindowUtils } from "./dialog_toast";
import { TransparentAppBar } from "./page_app_bar";

const TAG = "UserForgetPassword";

/** The code button counts 60 s down, one step a second, after each accepted code request. */
const COUNTDOWN_STEPS = 61;
const MIN_PASSWORD_LENGTH = 6;
const CLOSE_AFTER_MS = 2000;

export interface ResetErrors {
  readonly mailErrorText: string;
  readonly codeErrorText: string;
  readonly pwd1ErrorText: string;
  readonly pwd2ErrorText: string;
  readonly isMailError: boolean;
  readonly isCodeError: boolean;
  readonly isPwd1Error: boolean;
  readonly isPwd2Error: boolean;
}

interface ResetTexts {
  readonly mail: string;
  readonly authCode: string;
  readonly pwd1: string;
  readonly pwd2: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** "code: <code>, <message>"; "no" and the failure's own text stand in for what a reply lacks. */
export function resetFailedText(error: unknown): string {
  const body = error instanceof TransportError && error.hasReply ? error.body : undefined;
  const ownText = error instanceof Error ? error.message : "";
  if (isRecord(body) && typeof body.code === "number") {
    const message = typeof body.message === "string" ? body.message : ownText;
    return `code: ${String(body.code)}, ${message}`;
  }
  return `code: no, ${ownText}`;
}

async function resetPassword(
  texts: ResetTexts,
  context: BuildContext,
  isOnScreen: () => boolean,
): Promise<void> {
  let model: UserRestPasswordModel;
  try {
    model = UserRestPasswordModel.fromJson(
      await UserOpt.resetNewPwdWithAuthCode(texts.mail, texts.pwd2, texts.authCode),
    );
  } catch (e) {
    Log.e(TAG, "password reset failed", e);
    if (isOnScreen()) WindowUtils.showSnackBarWithMessage(context, resetFailedText(e), 3000);
    return;
  }
  if (!isOnScreen()) return;
  if (!model.isSuccess) {
    // A refused code must not look like a changed password: say why and keep the page.
    const text = `code: ${model.code === undefined ? "no" : String(model.code)}, ${model.message ?? ""}`;
    WindowUtils.showSnackBarWithMessage(context, text, 3000);
    return;
  }
  WindowUtils.showSnackBarWithMessage(context, S.current.snb_successful, 300);
  setTimeout(() => {
    if (isOnScreen()) context.navigator.pop();
  }, CLOSE_AFTER_MS);
}

/** The code button's text: "Code" while the countdown stands at 0, else the seconds left. */
export function codeButtonText(value: number): string {
  return value === 0 ? S.current.code : `${String(value)} s`;
}

/** The password-reset form's state and rules, one for both looks. */
export function useForgetPwdForm() {
  const context = useBuildContext();
  const onScreen = useOnScreen();
  const [texts, setTexts] = useState<ResetTexts>({ mail: "", authCode: "", pwd1: "", pwd2: "" });
  const [isShowPwd1, setIsShowPwd1] = useState(false);
  const [isShowPwd2, setIsShowPwd2] = useState(false);
  const [isCodeSent, setIsCodeSent] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [errors, setErrors] = useState<ResetErrors>(() => ({
    mailErrorText: S.current.mailIsEmpty,
    codeErrorText: S.current.verifyCode,
    pwd1ErrorText: S.current.pwdIsEmpty,
    pwd2ErrorText: S.current.pwdIsEmpty,
    isMailError: false,
    isCodeError: false,
    isPwd1Error: false,
    isPwd2Error: false,
  }));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const change = (patch: Partial<ResetErrors>): void => {
    setErrors((e) => ({ ...e, ...patch }));
  };
  const typed = (key: keyof ResetTexts, flag: keyof ResetErrors) => (text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    change({ [flag]: text === "" });
  };

  const startCountdown = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    setCountdown(0);
    let step = 0;
    timer.current = setInterval(() => {
      setCountdown(COUNTDOWN_STEPS - 1 - step);
      step += 1;
      if (step >= COUNTDOWN_STEPS && timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };

  return {
    texts,
    errors,
    isShowPwd1,
    isShowPwd2,
    isCodeSent,
    codeText: codeButtonText(isCodeSent ? countdown : 0),
    flipShowPwd1: () => {
      setIsShowPwd1(!isShowPwd1);
    },
    flipShowPwd2: () => {
      setIsShowPwd2(!isShowPwd2);
    },
    typedMail: typed("mail", "isMailError"),
    typedCode: typed("authCode", "isCodeError"),
    typedPwd1: typed("pwd1", "isPwd1Error"),
    typedPwd2: typed("pwd2", "isPwd2Error"),
    leftMail: () => {
      change({ isMailError: texts.mail === "" });
    },
    leftCode: () => {
      change({ isCodeError: texts.authCode === "" });
    },
    leftPwd1: () => {
      change({ isPwd1Error: texts.pwd1.length < MIN_PASSWORD_LENGTH });
    },
    leftPwd2: () => {
      change({ isPwd2Error: texts.pwd2.length < MIN_PASSWORD_LENGTH });
    },
    /** The e-mail goes as typed; the page does not wait for the cloud or look at its answer. */
    requestCode: () => {
      if (texts.mail === "") {
        change({ isMailError: true });
        return;
      }
      setIsCodeSent(true);
      startCountdown();
      void UserOpt.sendAuthCodeMail(texts.mail).catch(logError);
    },
    determine: () => {
      if (texts.mail === "") {
        change({ isMailError: true });
        return;
      }
      if (texts.authCode === "") {
        change({ isCodeError: true });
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
      if (texts.pwd1 !== texts.pwd2) {
        WindowUtils.showSnackBarWithMessage(context, S.current.pwdDifferent, 3000);
        return;
      }
      void resetPassword(texts, context, () => onScreen.current).catch(logError);
    },
  };
}

export type ForgetPwdForm = ReturnType<typeof useForgetPwdForm>;

/** The four fields, at the tops the look gives. */
export function ForgetPwdFields(props: {
  form: ForgetPwdForm;
  tint: PictureTint;
  place: (row: "mail" | "code" | "pwd1" | "pwd2", child: ReactNode) => ReactNode;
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
        "code",
        <AccountField
          label={S.current.verifyCode}
          picture="images/pwd.png"
          tint={tint}
          autoComplete="one-time-code"
          isError={errors.isCodeError}
          errorText={errors.codeErrorText}
          onChange={form.typedCode}
          onLeave={form.leftCode}
          endAdornment={
            <Button variant="text" onClick={form.requestCode} sx={{ color: "#000000", minWidth: 72 }}>
              {form.codeText}
            </Button>
          }
        />,
      )}
      {place(
        "pwd1",
        <PasswordField
          tint={tint}
          autoComplete="new-password"
          shown={form.isShowPwd1}
          onFlip={form.flipShowPwd1}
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
          shown={form.isShowPwd2}
          onFlip={form.flipShowPwd2}
          isError={errors.isPwd2Error}
          errorText={errors.pwd2ErrorText}
          onChange={form.typedPwd2}
          onLeave={form.leftPwd2}
        />,
      )}
    </>
  );
}

export function UserForgetPassword(): ReactNode {
  useNotifier(screenUtil);
  const form = useForgetPwdForm();
  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  const tops = {
    mail: height / 10 + 32,
    code: (2 * height) / 10 + 48,
    pwd1: (4 * height) / 10 - 14,
    pwd2: (5 * height) / 10 + 8,
  };
  return (
    <BackgroundPage>
      <TransparentAppBar title={S.current.forgotpwd} />
      <ForgetPwdFields
        form={form}
        tint="none"
        place={(row, child) => (
          <Box key={row} sx={{ position: "absolute", top: tops[row], left: 16, width: width - 32 }}>
            {child}
          </Box>
        )}
      />
      <BlackButton top={(8 * height) / 10} label={S.current.determine} onPress={form.determine} />
    </BackgroundPage>
  );
}
