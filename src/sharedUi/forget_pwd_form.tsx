// The password-reset form, one for the app's reset page and the partner's: the account's e-mail, a
// code the cloud mails there, and the new password twice. An accepted reset closes the page 2 s
// later, back to the sign-in page; a refused one says why and keeps the page.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { UserRestPasswordModel } from "../bean/UserRestPasswordModel";
import { FitText } from "./fit_text";
import { S } from "../generated/l10n";
import { sendFailedText, sendRefusedText } from "../network/session_end";
import { UserOpt } from "../network/user_opt";
import type { BuildContext } from "../shell/build_context";
import { useBuildContext } from "../shell/navigator";
import { Log } from "../utils/log_utils";
import {
  AccountField,
  MailField,
  NewPasswordRows,
  useOnScreen,
  usePasswordEye,
  type PictureTint,
} from "./account_fields";
import { useCheckedFields } from "./checked_fields";
import { useBusyPress } from "./busy_press";
import { WindowUtils } from "./dialog_toast";

const TAG = "UserForgetPassword";

/** The code button counts 60 s down, one step a second, after each accepted code request. */
const COUNTDOWN_STEPS = 61;
const CLOSE_AFTER_MS = 2000;

interface ResetTexts {
  readonly mail: string;
  readonly code: string;
  readonly pwd2: string;
}

async function resetPassword(
  texts: ResetTexts,
  context: BuildContext,
  isOnScreen: () => boolean,
): Promise<void> {
  let model: UserRestPasswordModel;
  try {
    model = UserRestPasswordModel.fromJson(
      await UserOpt.resetNewPwdWithAuthCode(texts.mail, texts.pwd2, texts.code),
    );
  } catch (e) {
    Log.e(TAG, "password reset failed", e);
    if (isOnScreen()) WindowUtils.showSnackBarClearOfControls(context, sendFailedText(e), 3000);
    return;
  }
  if (!isOnScreen()) return;
  if (!model.isSuccess) {
    // A refused code must not look like a changed password: say why and keep the page.
    WindowUtils.showSnackBarClearOfControls(context, sendRefusedText(model.code, model.message), 3000);
    return;
  }
  WindowUtils.showSnackBarClearOfControls(context, S.current.snb_successful, 300);
  setTimeout(() => {
    if (isOnScreen()) context.navigator.pop();
  }, CLOSE_AFTER_MS);
}

/** The code button's text: "Code" while the countdown stands at 0, else the seconds left. */
function codeButtonText(value: number): string {
  return value === 0 ? S.current.code : `${String(value)} s`;
}

/** The password-reset form's state and rules, one for both looks. */
export function useForgetPwdForm() {
  const context = useBuildContext();
  const onScreen = useOnScreen();
  const fields = useCheckedFields({
    mail: S.current.mailIsEmpty,
    code: S.current.verifyCode,
    pwd1: S.current.pwdIsEmpty,
    pwd2: S.current.pwdIsEmpty,
  });
  const eye1 = usePasswordEye();
  const eye2 = usePasswordEye();
  const [isCodeSent, setIsCodeSent] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const askingCode = useBusyPress();
  const resetting = useBusyPress();
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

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
    mail: fields.required("mail"),
    code: fields.required("code"),
    pwd1: { ...fields.newPassword("pwd1"), ...eye1 },
    pwd2: { ...fields.newPassword("pwd2"), ...eye2 },
    codeText: codeButtonText(isCodeSent ? countdown : 0),
    /**
     * The e-mail goes without the blanks around it, as on the sign-in and registration pages; the
     * countdown starts at the press, and the cloud's answer only frees the button.
     */
    requestCode: () => {
      askingCode.press(() => {
        fields.trim();
        if (!fields.allFilled(["mail"])) return undefined;
        setIsCodeSent(true);
        startCountdown();
        return UserOpt.sendAuthCodeMail(fields.text("mail"));
      });
    },
    /** Each button waits for the cloud's answer to its own request before it takes another press. */
    codeBusy: askingCode.busy,
    determineBusy: resetting.busy,
    /** The texts go without the blanks around them, as a sign-in sends them. */
    determine: () => {
      resetting.press(() => {
        fields.trim();
        if (!fields.allFilled(["mail", "code", "pwd1", "pwd2"])) return undefined;
        if (fields.text("pwd1") !== fields.text("pwd2")) {
          WindowUtils.showSnackBarClearOfControls(context, S.current.pwdDifferent, 3000);
          return undefined;
        }
        const texts = { mail: fields.text("mail"), code: fields.text("code"), pwd2: fields.text("pwd2") };
        return resetPassword(texts, context, () => onScreen.current);
      });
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
  return (
    <>
      {place("mail", <MailField tint={tint} {...form.mail} />)}
      {place(
        "code",
        <AccountField
          label={S.current.verifyCode}
          picture="images/pwd.png"
          tint={tint}
          autoComplete="one-time-code"
          {...form.code}
          endAdornment={
            // A long label wraps and shrinks within its share of the field, beside the hint, which
            // keeps the room it needs at the smallest readable type on the narrowest screen.
            <Button
              variant="text"
              loading={form.codeBusy}
              aria-busy={form.codeBusy}
              onClick={form.requestCode}
              sx={{
                color: "#000000",
                minWidth: 64,
                maxWidth: "26%",
                flexShrink: 0,
                px: 0.5,
                lineHeight: 1.2,
              }}
            >
              <FitText>{form.codeText}</FitText>
            </Button>
          }
        />,
      )}
      <NewPasswordRows tint={tint} pwd1={form.pwd1} pwd2={form.pwd2} place={place} />
    </>
  );
}
