// The partner firm's password-reset page: the standard reset form in the partner's look, without an
// app bar (the phone's back action still closes it).
import type { ReactNode } from "react";
import { ForgetPwdFields, useForgetPwdForm } from "../sharedUi/forget_pwd_form";
import { S } from "../generated/l10n";
import { cardRowsAt, PartnerButton, PartnerFrame } from "./partner_frame";

const cardHeight = 410;
const cardTops = { mail: 10, code: 90, pwd1: 170, pwd2: 250, button: 340 } as const;

export function OSTForgetPwdPage(): ReactNode {
  const form = useForgetPwdForm();
  const place = cardRowsAt(cardTops, cardHeight);
  return (
    <PartnerFrame cardHeight={cardHeight}>
      <ForgetPwdFields form={form} tint="grey" place={place} />
      {place(
        "button",
        <PartnerButton label={S.current.determine} busy={form.determineBusy} onPress={form.determine} />,
      )}
    </PartnerFrame>
  );
}
