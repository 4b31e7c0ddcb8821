// The account edit page's two dialogs: the nick name to type, and the Yes or No before a log-out
// or a deletion. Both are a quarter of the screen high, their content above a white and a black
// button.
import type { ReactNode } from "react";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { DialogButtonRow, QuarterDialog } from "../sharedUi/dialog_controls";
import { S } from "../generated/l10n";
import type { PageNavigator } from "../shell/navigator";
import { enteredName } from "../utils/entered_name";

/** The account dialogs' spacing: their text at the top, their buttons at the bottom. */
const accountDialogSx = { p: 2, boxSizing: "border-box", justifyContent: "space-between" } as const;

/** A button's label and the dialog's result when it is pressed (undefined closes with none). */
type DialogChoice<T> = readonly [label: string, result: () => T | undefined];

/** Resolves with the pressed button's result; undefined on a touch outside. */
function showAccountDialog<T>(
  navigator: PageNavigator,
  content: () => ReactNode,
  white: DialogChoice<T>,
  black: DialogChoice<T>,
): Promise<T | undefined> {
  const press = (close: (result?: T) => void, [label, result]: DialogChoice<T>) =>
    [
      label,
      () => {
        close(result());
      },
    ] as const;
  return navigator.showDialog<T>((close) => (
    <QuarterDialog
      paperSx={accountDialogSx}
      onClose={() => {
        close();
      }}
    >
      {content()}
      <DialogButtonRow white={press(close, white)} black={press(close, black)} />
    </QuarterDialog>
  ));
}

/** The entered nick name on Yes; undefined on No or a touch outside. */
export function showEditNickDialog(
  navigator: PageNavigator,
  nickName: string | undefined,
): Promise<string | undefined> {
  let entered = nickName ?? "";
  return showAccountDialog<string>(
    navigator,
    () => (
      <InputBase
        autoFocus
        placeholder={S.current.enterNick}
        onChange={(e) => {
          entered = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.preventDefault();
        }}
        slotProps={{ input: { "aria-label": S.current.enterNick } }}
        sx={{ borderBottom: "1px solid #9e9e9e", "& input::placeholder": { color: "#9e9e9e", opacity: 1 } }}
      />
    ),
    [S.current.btYes, () => enteredName(entered)],
    [S.current.btNo, () => undefined],
  );
}

/** Resolves true on Yes. */
export function showCustomDialog(navigator: PageNavigator, message: string): Promise<boolean | undefined> {
  return showAccountDialog<boolean>(
    navigator,
    () => (
      <Typography
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }}
      >
        {message}
      </Typography>
    ),
    [S.current.btNo, () => undefined],
    [S.current.btYes, () => true],
  );
}
