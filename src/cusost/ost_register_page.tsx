// The partner firm's registration page: the standard registration form in the partner's look,
// leading to the partner's sign-in page after a registration.
import type { ReactNode } from "react";
import { RegisterControls, useRegisterForm } from "../sharedUi/register_form";
import { S } from "../generated/l10n";
import { cardRowsAt, PartnerButton, PartnerFrame } from "./partner_frame";

const cardHeight = 420;
const cardTops = { mail: 10, nick: 80, pwd1: 150, pwd2: 220, agreement: 290, button: 340 } as const;

export function OSTRegisterPage(): ReactNode {
  const form = useRegisterForm("/ost_user_login");
  const place = cardRowsAt(cardTops, cardHeight);
  return (
    <PartnerFrame cardHeight={cardHeight}>
      <RegisterControls form={form} tint="grey" place={place} />
      {place(
        "button",
        <PartnerButton label={S.current.signups} busy={form.signUpBusy} onPress={form.signUp} />,
      )}
    </PartnerFrame>
  );
}
