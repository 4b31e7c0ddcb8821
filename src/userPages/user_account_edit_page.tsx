// The account edit page: the signed-in user's profile photo and nick name, each changeable, and
// log-out and account deletion, both ending on the sign-in page. A change the cloud refuses keeps
// what was there and says so; a deletion signs out only once the cloud has deleted the account.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { focusRingSx } from "../sharedUi/key_press";
import { BackgroundPage } from "../sharedUi/background_page";
import { ChoiceSheet } from "../sharedUi/dialog_controls";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { Arrow, Avatar } from "../sharedUi/account_profile";
import { touchDownProps } from "../sharedUi/touch_down";
import { S } from "../generated/l10n";
import { useBuildContext } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { useAccountExit, useAccountProfile } from "./user_account_edit_state";

/**
 * The title's flex of 1 takes the width its children leave, which pushes them to the right edge.
 * Placement is absolute, so cards never push each other down: the caller picks top and height so
 * that neighbours stay clear. At a screen width of 360 a card is 328 wide, with 16 free on each
 * side.
 */
function Card(props: {
  top: number;
  height: number;
  title: string;
  onTouch: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Paper
      elevation={0}
      role="button"
      tabIndex={0}
      // Named by what it shows: its title and what it holds (the nick name).
      {...touchDownProps(props.onTouch)}
      sx={{
        ...focusRingSx,
        position: "absolute",
        top: props.top,
        left: 16,
        width: screenUtil.screenWidth - 32,
        height: props.height,
        boxSizing: "border-box",
        px: 2,
        display: "flex",
        alignItems: "center",
        borderRadius: "12px",
        bgcolor: "#ffffff",
        cursor: "pointer",
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 16 }}>{props.title}</Typography>
      {props.children}
    </Paper>
  );
}

/**
 * The numbers are the ones getImageFile reads: 1 is the camera, and 0, like any other number, the
 * photo library. The sheet does not close itself after a pick; the change it starts does that, and
 * leaves it open when the phone refuses the source.
 */
function AvatarSheet(props: { onPick: (source: number) => void; onCancel: () => void }): ReactNode {
  // Returns a handler instead of picking at once, because the choices array is built during
  // render.
  const pick = (source: number) => () => {
    props.onPick(source);
  };
  return (
    <ChoiceSheet
      height={screenUtil.screenHeight / 5 + 8}
      cornerRadius={16}
      textColor="#000000"
      choices={[
        [S.current.camera, pick(1)],
        [S.current.gallery, pick(0)],
        [S.current.cancel, props.onCancel],
      ]}
      onCancel={props.onCancel}
    />
  );
}

/**
 * Lays out what the two account hooks hold and keeps no state of its own. The confirming dialogs
 * and the move to the sign-in page run inside the handlers, so a card only passes its touch on.
 */
export function AccountEditPage(): ReactNode {
  const context = useBuildContext();
  useNotifier(screenUtil);
  const { avatar, nick } = useAccountProfile(context);
  const account = useAccountExit(context);

  // The tops are sevenths of this height plus fixed offsets. At 700 the photo card spans 100 to
  // 196, the grey area starts at 200, and the other cards span 232 to 296, 316 to 380 and 400 to
  // 464. The gap between those last three is height / 7 - 80, here 20, so a taller card needs new
  // offsets.
  const height = screenUtil.screenHeight;
  return (
    <BackgroundPage>
      <TransparentAppBar title="" />
      <Box
        sx={{ position: "absolute", top: (2 * height) / 7, left: 0, right: 0, bottom: 0, bgcolor: "#f5f5f5" }}
      />
      <Card top={height / 7} height={96} title={S.current.profile} onTouch={avatar.openSheet}>
        <Avatar address={avatar.shown} size={64} />
      </Card>
      <Card top={(2 * height) / 7 + 32} height={64} title={S.current.nickName} onTouch={nick.edit}>
        <Box sx={{ maxWidth: screenUtil.screenWidth / 3, display: "flex", alignItems: "center", gap: "4px" }}>
          <Typography noWrap data-testid="nick-name" sx={{ fontSize: 14, minWidth: 0 }}>
            {nick.nickName === undefined || nick.nickName === "" ? S.current.nickName : nick.nickName}
          </Typography>
          <Arrow />
        </Box>
      </Card>
      <Card top={(3 * height) / 7 + 16} height={64} title={S.current.editAccount} onTouch={account.logOut}>
        <Arrow />
      </Card>
      <Card
        top={(4 * height) / 7}
        height={64}
        title={S.current.deleteAccount}
        onTouch={account.deleteAccount}
      >
        <Arrow />
      </Card>
      {avatar.sheetOpen ? <AvatarSheet onPick={avatar.change} onCancel={avatar.closeSheet} /> : null}
    </BackgroundPage>
  );
}
