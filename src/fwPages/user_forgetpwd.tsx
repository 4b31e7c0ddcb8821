// The password-reset page: the account's e-mail, a code the cloud mails there, and the new password
// twice. An accepted reset closes the page 2 s later, back to the sign-in page; a refused one says
// why and keeps the page.
import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { BlackButton, PageRow, rowsAt, ScrollingForm } from "../sharedUi/account_fields";
import { BackgroundPage } from "../sharedUi/background_page";
import { ForgetPwdFields, useForgetPwdForm } from "../sharedUi/forget_pwd_form";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

export function UserForgetPassword(): ReactNode {
  useNotifier(screenUtil);
  const form = useForgetPwdForm();
  const height = screenUtil.screenHeight;
  const place = rowsAt(
    PageRow,
    {
      mail: height / 10 + 32,
      code: (2 * height) / 10 + 48,
      pwd1: (4 * height) / 10 - 14,
      pwd2: (5 * height) / 10 + 8,
      button: (8 * height) / 10,
    },
    height,
  );
  return (
    <BackgroundPage>
      <TransparentAppBar title={S.current.forgotpwd} />
      <ScrollingForm>
        <ForgetPwdFields form={form} tint="none" place={place} />
        {place(
          "button",
          <BlackButton label={S.current.determine} busy={form.determineBusy} onPress={form.determine} />,
        )}
      </ScrollingForm>
    </BackgroundPage>
  );
}
