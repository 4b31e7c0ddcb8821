// The sign-in page: e-mail and password against the cloud's account service. Shown by the home
// shell in place of its tabs while no token is stored, and as "/user_login" after a registration,
// a log-out or an account deletion. A sign-in replaces every route with a fresh home shell.
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { takeOverLaunchScreen } from "../platform/launch_screen";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import {
  BlackButton,
  LOGO_PICTURE,
  LogoPicture,
  PageRow,
  rowsAt,
  ScrollingForm,
} from "../sharedUi/account_fields";
import { BACKGROUND_PICTURE, BackgroundPage } from "../sharedUi/background_page";
import { SignInControls, useSignInForm } from "../sharedUi/sign_in_form";

export function UserLoginPage(): ReactNode {
  useNotifier(screenUtil);
  const form = useSignInForm({ register: "/user_register", forgetPwd: "/user_forget_pwd" });
  const height = screenUtil.screenHeight;
  // A start signed out shows this page first, under the launch screen that draws its background
  // and logo in the same places.
  useEffect(() => {
    takeOverLaunchScreen([BACKGROUND_PICTURE, LOGO_PICTURE]);
  }, []);

  const place = rowsAt(
    PageRow,
    {
      mail: 0.4 * height - 48,
      pwd: 0.5 * height - 40,
      forgot: 0.5 * height + 16,
      login: 0.6 * height + 16,
      agreement: 0.7 * height,
      signUp: 0.7 * height + 48,
    },
    height,
  );

  return (
    <BackgroundPage>
      <ScrollingForm>
        <LogoPicture />
        <SignInControls
          form={form}
          tint="none"
          place={place}
          forgotLink={
            <ButtonBase onClick={form.openForgetPwd} sx={{ gap: 1 }}>
              <Box
                component="img"
                src="images/question.png"
                alt=""
                width={24}
                height={24}
                sx={{ width: 24, height: 24 }}
              />
              <Typography variant="body2">{S.current.forgotpwd}</Typography>
            </ButtonBase>
          }
          loginButton={<BlackButton label={S.current.login} busy={form.loginBusy} onPress={form.login} />}
        />
      </ScrollingForm>
    </BackgroundPage>
  );
}
