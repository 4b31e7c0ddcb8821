// The feedback page's contact dialog: the e-mail address the maker answers to and the name to call
// the owner by, above Cancel and Send. Its fields start with what the phone knows; only a change
// of a field is handed on.
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { DialogButtonRow, WideDialog } from "../sharedUi/dialog_controls";
import { S } from "../generated/l10n";
import type { PageNavigator } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { StorageCache } from "../utils/local_store";

interface ContactFields {
  onEmail: (text: string) => void;
  onName: (text: string) => void;
}

/** The contact dialog; resolves true on Send, and undefined on Cancel or a touch outside it. */
export function showInfoDialog(
  navigator: PageNavigator,
  contactName: string,
  fields: ContactFields,
): Promise<boolean | undefined> {
  const store = StorageCache.instance;
  const nick = store.getUserNick();
  return navigator.showDialog<boolean>((close) => (
    <WideDialog
      height={screenUtil.screenHeight / 2}
      onClose={() => {
        close();
      }}
      paperSx={{ p: 2, boxSizing: "border-box", bgcolor: "#ffffff", justifyContent: "space-between" }}
    >
      <Typography sx={{ fontSize: 14 }}>{S.current.fbMailInfo}</Typography>
      <InputBase
        defaultValue={store.getUserName()}
        placeholder={S.current.enterMail}
        onChange={(e) => {
          fields.onEmail(e.target.value);
        }}
        slotProps={{ input: { "aria-label": S.current.enterMail } }}
        sx={{ bgcolor: "#eeeeee", borderRadius: "8px", px: 1 }}
      />
      <Typography sx={{ fontSize: 14, textAlign: "left" }}>{S.current.fbNameInfo}</Typography>
      <InputBase
        defaultValue={nick === "" ? contactName : nick}
        placeholder={S.current.enterNick}
        onChange={(e) => {
          fields.onName(e.target.value);
        }}
        slotProps={{ input: { "aria-label": S.current.enterNick } }}
        sx={{ bgcolor: "#eeeeee", borderRadius: "8px", px: 1 }}
      />
      <DialogButtonRow
        white={[
          S.current.cancel,
          () => {
            close();
          },
        ]}
        black={[
          S.current.btSend,
          () => {
            close(true);
          },
        ]}
      />
    </WideDialog>
  ));
}
