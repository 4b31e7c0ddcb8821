// The partner firm's registration page: the standard registration form in the partner's look,
// leading to the partner's sign-in page after a registration.
import type { ReactNode } from "react";
import { rowsAt } from "../fwPages/account_fields";
import { RegisterControls, useRegisterForm } from "../fwPages/user_register";
import { S } from "../generated/l10n";
import { CardRow, PartnerButton, PartnerFrame } from "./partner_frame";

const cardTops = { mail: 10, nick: 80, pwd1: 150, pwd2: 220, agreement: 290 } as const;

export function OSTRegisterPage(): ReactNode {
  const form = useRegisterForm("/ost_user_login");
  return (
    <PartnerFrame cardHeight={420}>
      <RegisterControls form={form} tint="grey" place={rowsAt(CardRow, cardTops)} />
      <PartnerButton top={340} label={S.current.signups} onPress={form.signUp} />
    </PartnerFrame>
  );
}
