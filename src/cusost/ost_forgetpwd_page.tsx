// The partner firm's password-reset page: the standard reset form in the partner's look, without an
// app bar (the phone's back action still closes it).
import type { ReactNode } from "react";
import { rowsAt } from "../fwPages/account_fields";
import { ForgetPwdFields, useForgetPwdForm } from "../fwPages/user_forgetpwd";
import { S } from "../generated/l10n";
import { CardRow, PartnerButton, PartnerFrame } from "./partner_frame";

const cardTops = { mail: 10, code: 90, pwd1: 170, pwd2: 250 } as const;

export function OSTForgetPwdPage(): ReactNode {
  const form = useForgetPwdForm();
  return (
    <PartnerFrame cardHeight={410}>
      <ForgetPwdFields form={form} tint="grey" place={rowsAt(CardRow, cardTops)} />
      <PartnerButton top={340} label={S.current.determine} onPress={form.determine} />
    </PartnerFrame>
  );
}
