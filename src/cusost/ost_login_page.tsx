// The partner firm's sign-in page: the standard sign-in in the partner's look. Its links open the
// partner's registration and password reset; a sign-in leads to the standard home shell.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { TintedPicture } from "../sharedUi/account_fields";
import { SignInControls, useSignInForm } from "../sharedUi/sign_in_form";
import { S } from "../generated/l10n";
import { cardRowsAt, PartnerButton, PartnerFrame } from "./partner_frame";

const cardHeight = 380;
const cardTops = { mail: 16, pwd: 80, forgot: 140, login: 200, agreement: 260, signUp: 320 } as const;

export function OSTLoginPage(): ReactNode {
  const form = useSignInForm({ register: "/ost_user_register", forgetPwd: "/ost_user_forget_pwd" });
  const place = cardRowsAt(cardTops, cardHeight);
  return (
    <PartnerFrame cardHeight={cardHeight}>
      <SignInControls
        form={form}
        tint="grey"
        place={place}
        forgotLink={
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <ButtonBase onClick={form.openForgetPwd} sx={{ gap: 1 }}>
              <TintedPicture src="images/question.png" tint="blue" size={24} />
              <Typography variant="body2">{S.current.forgotpwd}</Typography>
            </ButtonBase>
          </Box>
        }
        loginButton={<PartnerButton label={S.current.login} busy={form.loginBusy} onPress={form.login} />}
      />
    </PartnerFrame>
  );
}
