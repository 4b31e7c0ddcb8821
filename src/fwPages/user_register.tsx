// The registration page: e-mail, nick name and a password typed twice, after the agreement. A new
// account's token, user id and nick name are stored and the set's sign-in page becomes the only
// page.
import type { ReactNode } from "react";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { BlackButton, LogoPicture, PageRow, rowsAt, ScrollingForm } from "../sharedUi/account_fields";
import { BackgroundPage } from "../sharedUi/background_page";
import { RegisterControls, useRegisterForm } from "../sharedUi/register_form";

export function UserRegisterPage(): ReactNode {
  useNotifier(screenUtil);
  const form = useRegisterForm("/user_login");
  const height = screenUtil.screenHeight;
  const place = rowsAt(
    PageRow,
    {
      mail: (3 * height) / 10 + 24,
      nick: (4 * height) / 10 + 48,
      pwd1: (5 * height) / 10 + 64,
      pwd2: (6 * height) / 10 + 88,
      agreement: (7 * height) / 10 + 96,
      button: (8 * height) / 10 + 80,
    },
    (8 * height) / 10 + 80 + 56,
  );
  return (
    <BackgroundPage>
      <ScrollingForm>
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
        <RegisterControls form={form} tint="none" place={place} />
        {place(
          "button",
          <BlackButton label={S.current.signups} busy={form.signUpBusy} onPress={form.signUp} />,
        )}
      </ScrollingForm>
    </BackgroundPage>
  );
}
