// The partner firm's sign-in page: the standard sign-in in the partner's look. Its links open the
// partner's registration and password reset; a sign-in leads to the standard home shell.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AgreementRow, TintedPicture } from "../fwPages/account_fields";
import { SignInMailField, SignInPwdField, SignUpRow, useSignInForm } from "../fwPages/user_login";
import { S } from "../generated/l10n";
import { CardRow, PartnerButton, PartnerFrame } from "./partner_frame";

export function OSTLoginPage(): ReactNode {
  const form = useSignInForm({ register: "/ost_user_register", forgetPwd: "/ost_user_forget_pwd" });
  return (
    <PartnerFrame cardHeight={380}>
      <CardRow top={16}>
        <SignInMailField form={form} tint="grey" />
      </CardRow>
      <CardRow top={80}>
        <SignInPwdField form={form} tint="grey" />
      </CardRow>
      <CardRow top={140}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <ButtonBase onClick={form.openForgetPwd} sx={{ gap: 1 }}>
            <TintedPicture src="images/question.png" tint="blue" size={24} />
            <Typography variant="body2">{S.current.forgotpwd}</Typography>
          </ButtonBase>
        </Box>
      </CardRow>
      <PartnerButton top={200} label={S.current.login} onPress={form.login} />
      <CardRow top={260}>
        <AgreementRow isAgree={form.isAgree} onAgree={form.setIsAgree} onOpenPrivacy={form.openPrivacy} />
      </CardRow>
      <CardRow top={320}>
        <SignUpRow form={form} />
      </CardRow>
    </PartnerFrame>
  );
}
