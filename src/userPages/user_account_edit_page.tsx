// The account edit page: the signed-in user's profile photo and nick name, each changeable, and
// log-out and account deletion, both ending on the sign-in page. A change the cloud refuses keeps
// what was there and says so; a deletion signs out only once the cloud has deleted the account.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { UserInfoEditModel } from "../bean/UserInfoEditModel";
import { focusRingSx } from "../cusWidgets/key_press";
import { BackgroundPage } from "../fwPages/background_page";
import { ChoiceSheet, DialogButton, QuarterDialog } from "../fwPages/dialog_controls";
import { WindowUtils } from "../fwPages/dialog_toast";
import { TransparentAppBar } from "../fwPages/page_app_bar";
import { Avatar, pictureAddress, touchDownProps } from "../fwPages/user_page";
import { S } from "../generated/l10n";
import { UserInfoViewModel } from "../model/user_info_view_model";
import { UserOpt } from "../network/user_opt";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import { mediaPicker, UnreadablePictureError, type PickedMedia } from "../platform/media/media_picker";
import { useBuildContext, useRoutePopup, type PageNavigator } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { enteredName } from "../utils/entered_name";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";

const TAG = "AccountEditPage";

/** The avatar is picked at most this many pixels wide and high. */
const AVATAR_SIDE = 64;

/** One picture from the camera (1) or the photo library (0). */
export function getImageFile(source: number): Promise<PickedMedia | null> {
  return mediaPicker().pickImage(source === 1 ? "camera" : "gallery", {
    maxWidth: AVATAR_SIDE,
    maxHeight: AVATAR_SIDE,
    imageQuality: 100,
  });
}

function openSignIn(navigator: PageNavigator): void {
  void navigator.pushNamedAndRemoveUntil("/user_login", () => false).catch(logError);
}

/** The profile as the cloud holds it; undefined when the reply cannot be read or the code is not 200. */
async function acceptedProfile(change: Promise<unknown>): Promise<UserInfoEditModel | undefined> {
  try {
    const reply = UserInfoEditModel.fromJson(await change);
    return reply.isSuccess ? reply : undefined;
  } catch (e) {
    Log.e(TAG, "profile change failed", e);
    return undefined;
  }
}

function showFailed(context: BuildContext): void {
  WindowUtils.showSnackBarMiddle(context, false);
}

function Arrow(): ReactNode {
  return <Box component="img" src="images/arrawright.png" alt="" sx={{ width: 24, height: 24 }} />;
}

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

/** The account dialogs' spacing: their text at the top, their buttons at the bottom. */
const accountDialogSx = { p: 2, boxSizing: "border-box", justifyContent: "space-between" } as const;

/** The entered nick name on Yes; undefined on No or a touch outside. */
function showEditNickDialog(
  navigator: PageNavigator,
  nickName: string | undefined,
): Promise<string | undefined> {
  let entered = nickName ?? "";
  return navigator.showDialog<string>((close) => (
    <QuarterDialog
      paperSx={accountDialogSx}
      onClose={() => {
        close();
      }}
    >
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
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <DialogButton
          look="white"
          label={S.current.btYes}
          onPress={() => {
            close(enteredName(entered));
          }}
        />
        <DialogButton
          look="black"
          label={S.current.btNo}
          onPress={() => {
            close();
          }}
        />
      </Box>
    </QuarterDialog>
  ));
}

/** Resolves true on Yes. */
function showCustomDialog(navigator: PageNavigator, message: string): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => (
    <QuarterDialog
      paperSx={accountDialogSx}
      onClose={() => {
        close();
      }}
    >
      <Typography
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }}
      >
        {message}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <DialogButton
          look="white"
          label={S.current.btNo}
          onPress={() => {
            close();
          }}
        />
        <DialogButton
          look="black"
          label={S.current.btYes}
          onPress={() => {
            close(true);
          }}
        />
      </Box>
    </QuarterDialog>
  ));
}

function AvatarSheet(props: { onPick: (source: number) => void; onCancel: () => void }): ReactNode {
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

export function AccountEditPage(): ReactNode {
  const context = useBuildContext();
  const navigator = context.navigator;
  useNotifier(screenUtil);
  const userInfo = useViewModel(UserInfoViewModel);
  const [avatarAddress, setAvatarAddress] = useState<string | undefined>(undefined);
  const [nickName, setNickName] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const onScreen = useRef(true);

  useEffect(() => {
    onScreen.current = true;
    const readProfile = async (): Promise<void> => {
      try {
        const metadata = UserInfoEditModel.fromJson(await UserOpt.userInfoEdit("", "")).metadata;
        if (!onScreen.current) return;
        setNickName(metadata?.name);
        setAvatarAddress(pictureAddress(metadata?.avatar));
      } catch (e) {
        Log.e(TAG, "profile read failed", e);
      }
    };
    void readProfile().catch(logError);
    return () => {
      onScreen.current = false;
    };
  }, []);

  useRoutePopup(sheetOpen, () => {
    setSheetOpen(false);
  });

  // A changed avatar is asked for under a new address each time it changes, so the cloud's new
  // picture shows even where the address stays the same.
  const [avatarStamp, setAvatarStamp] = useState(() => Date.now());
  const shownAvatar =
    userInfo.avatarUrl !== undefined && userInfo.avatarUrl !== ""
      ? `${userInfo.avatarUrl}?${String(avatarStamp)}`
      : avatarAddress;

  const changeAvatar = async (source: number): Promise<void> => {
    let file: PickedMedia | null;
    try {
      file = await getImageFile(source);
    } catch (e) {
      Log.e(TAG, "the picture could not be taken", e);
      // A file that is no picture is refused, as a refused upload is; a refusal by the phone (a
      // permission, say) keeps the sheet for another choice.
      if (e instanceof UnreadablePictureError) {
        setSheetOpen(false);
        if (onScreen.current) showFailed(context);
      }
      return;
    }
    setSheetOpen(false);
    if (!file || file.path === "") {
      Log.d(TAG, "no picture picked");
      return;
    }
    let url: unknown;
    try {
      url = ((await UserOpt.uploadImageToServer(file)) as { url?: unknown } | null)?.url;
    } catch (e) {
      Log.e(TAG, "avatar upload failed", e);
      url = undefined;
    }
    // Only a picture the profile now names replaces the one shown.
    const accepted =
      typeof url === "string" && url !== ""
        ? await acceptedProfile(UserOpt.userInfoEdit("", url))
        : undefined;
    if (!onScreen.current) return;
    if (!accepted || typeof url !== "string") {
      showFailed(context);
      return;
    }
    setAvatarAddress(url);
    setAvatarStamp(Date.now());
    UserInfoViewModel.instance.avatarUrl = url;
  };

  const editNick = async (): Promise<void> => {
    const before = nickName;
    const entered = await showEditNickDialog(navigator, before);
    if (entered === undefined || entered === (before ?? "")) return;
    setNickName(entered);
    const accepted = await acceptedProfile(UserOpt.userInfoEdit(entered, ""));
    if (!accepted) {
      if (onScreen.current) {
        setNickName(before);
        showFailed(context);
      }
      return;
    }
    const name = accepted.metadata?.name;
    UserInfoViewModel.instance.nickName = name;
    StorageCache.instance.setUserNick(name ?? "");
  };

  const logOut = async (): Promise<void> => {
    if (!(await showCustomDialog(navigator, S.current.logoutAccount))) return;
    StorageCache.instance.signOut();
    openSignIn(navigator);
  };

  const deleteAccount = async (): Promise<void> => {
    if (!(await showCustomDialog(navigator, S.current.deleteAccountDialog))) return;
    const deleted = await UserOpt.deleteAccount(StorageCache.instance.getUserToken());
    if (!deleted) {
      if (onScreen.current) showFailed(context);
      return;
    }
    StorageCache.instance.signOut();
    openSignIn(navigator);
  };

  const height = screenUtil.screenHeight;
  return (
    <BackgroundPage>
      <TransparentAppBar title="" />
      <Box
        sx={{ position: "absolute", top: (2 * height) / 7, left: 0, right: 0, bottom: 0, bgcolor: "#f5f5f5" }}
      />
      <Card
        top={height / 7}
        height={96}
        title={S.current.profile}
        onTouch={() => {
          setSheetOpen(true);
        }}
      >
        <Avatar address={shownAvatar} size={64} />
      </Card>
      <Card
        top={(2 * height) / 7 + 32}
        height={64}
        title={S.current.nickName}
        onTouch={() => {
          void editNick().catch(logError);
        }}
      >
        <Box sx={{ maxWidth: screenUtil.screenWidth / 3, display: "flex", alignItems: "center", gap: "4px" }}>
          <Typography noWrap data-testid="nick-name" sx={{ fontSize: 14, minWidth: 0 }}>
            {nickName === undefined || nickName === "" ? S.current.nickName : nickName}
          </Typography>
          <Arrow />
        </Box>
      </Card>
      <Card
        top={(3 * height) / 7 + 16}
        height={64}
        title={S.current.editAccount}
        onTouch={() => {
          void logOut().catch(logError);
        }}
      >
        <Arrow />
      </Card>
      <Card
        top={(4 * height) / 7}
        height={64}
        title={S.current.deleteAccount}
        onTouch={() => {
          void deleteAccount().catch(logError);
        }}
      >
        <Arrow />
      </Card>
      {sheetOpen ? (
        <AvatarSheet
          onPick={(source) => {
            void changeAvatar(source).catch(logError);
          }}
          onCancel={() => {
            setSheetOpen(false);
          }}
        />
      ) : null}
    </BackgroundPage>
  );
}
