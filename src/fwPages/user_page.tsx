// The account tab, second tab of the home shell: the signed-in user's avatar and nick name (read
// from the cloud's profile each time the tab is made, and followed from the account edit page
// through UserInfoViewModel), and the rows to the settings, feedback, help and version.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { BackgroundPage } from "../sharedUi/background_page";
import { DialogButton, QuarterDialog } from "../sharedUi/dialog_controls";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import mime from "mime/lite";
import { version as appVersion } from "../../package.json";
import { UserInfoEditModel, type Metadata } from "../bean/UserInfoEditModel";
import { S } from "../generated/l10n";
import { UserInfoViewModel } from "../model/user_info_view_model";
import { UserOpt } from "../network/user_opt";
import { useViewModel } from "../shell/app_scope";
import { useNavigator, type PageNavigator } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { Log, logError } from "../utils/log_utils";
import { touchDownProps } from "../sharedUi/touch_down";

// The account pages take the touch-down behaviour from here too.
export { touchDownProps };

const TAG = "UserPage";

/** The installed app's version name. */
function getPackageInfo(): Promise<string> {
  return Promise.resolve(appVersion);
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

/** The avatar address of the profile, kept only when its file name names a picture type. */
export function pictureAddress(address: string | undefined): string | undefined {
  if (address === undefined || address === "") return address;
  let fileName = address;
  try {
    // A query or fragment is not part of the picture's file name.
    fileName = new URL(address).pathname;
  } catch {
    // Not an absolute address: its text is the file name.
  }
  const type = mime.getType(fileName);
  return type?.startsWith("image/") ? address : undefined;
}

/**
 * Reads the profile the cloud holds when the page opens: the profile change with every field empty
 * changes nothing and answers with the whole profile. `take` gets its record (none when the reply
 * holds none) unless the page has gone by then; a failed read is logged under `tag`.
 */
export function useProfileRead(tag: string, take: (profile: Metadata | undefined) => void): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    let onScreen = true;
    const readProfile = async (): Promise<void> => {
      try {
        const metadata = UserInfoEditModel.fromJson(await UserOpt.userInfoEdit("", "")).metadata;
        if (onScreen) latest.current(metadata);
      } catch (e) {
        Log.e(tag, "profile read failed", e);
      }
    };
    void readProfile().catch(logError);
    return () => {
      onScreen = false;
    };
  }, [tag]);
}

interface Profile {
  readonly nickName?: string;
  readonly avatarUrl?: string;
}

function PersonIcon(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" fill="#ffffff">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z" />
    </svg>
  );
}

/** The round avatar: the picture at the address, or a person while there is none. */
export function Avatar(props: { address: string | undefined; size?: number }): ReactNode {
  const size = props.size ?? 80;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: "#9e9e9e",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.address ? (
        <Box
          component="img"
          src={props.address}
          alt=""
          data-testid="avatar-picture"
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <PersonIcon size={60} />
      )}
    </Box>
  );
}

/** The arrow at the end of a row that opens something. */
export function Arrow(): ReactNode {
  return <Box component="img" src="images/arrawright.png" alt="" sx={{ width: 24, height: 24 }} />;
}

function Row(props: { title: string; picture: string; onTouch: () => void }): ReactNode {
  return (
    <Paper
      elevation={0}
      role="button"
      tabIndex={0}
      {...touchDownProps(props.onTouch)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 2,
        height: 56,
        borderRadius: "12px",
        bgcolor: "#ffffff",
        cursor: "pointer",
      }}
    >
      <Box component="img" src={props.picture} alt="" sx={{ width: 28, height: 28 }} />
      <Typography sx={{ flex: 1 }}>{props.title}</Typography>
      <Arrow />
    </Paper>
  );
}

/** The version dialog: the message followed directly by the version text, and Yes to close. */
function showCustomDialog(navigator: PageNavigator, message: string, versionText: string): void {
  void navigator
    .showDialog((close) => (
      <QuarterDialog
        onClose={() => {
          close();
        }}
      >
        <Box
          sx={{
            height: "66.67%",
            px: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
          }}
        >
          <Typography>{message + versionText}</Typography>
        </Box>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <DialogButton
            look="black"
            label={S.current.btYes}
            onPress={() => {
              close();
            }}
          />
        </Box>
      </QuarterDialog>
    ))
    .catch(logError);
}

export function UserPage(): ReactNode {
  const navigator = useNavigator();
  const userInfo = useViewModel(UserInfoViewModel);
  useNotifier(screenUtil);
  const [profile, setProfile] = useState<Profile>({});
  // Read only when the version dialog opens, so its arrival rebuilds nothing.
  const versionText = useRef("");

  useProfileRead(TAG, (metadata) => {
    setProfile({ nickName: metadata?.name, avatarUrl: pictureAddress(metadata?.avatar) });
  });
  useEffect(() => {
    let onScreen = true;
    const readVersion = async (): Promise<void> => {
      try {
        const name = await getPackageInfo();
        if (onScreen) versionText.current = name;
      } catch (e) {
        Log.e(TAG, "version read failed", e);
      }
    };
    void readVersion().catch(logError);
    return () => {
      onScreen = false;
    };
  }, []);

  // What the account edit page has just changed shows at once, as it is given.
  const nickName = nonEmpty(userInfo.nickName) ?? profile.nickName;
  const avatarUrl = nonEmpty(userInfo.avatarUrl) ?? profile.avatarUrl;
  const height = screenUtil.screenHeight;

  const push = (route: string): void => {
    void navigator.pushNamed(route).catch(logError);
  };

  return (
    <BackgroundPage>
      <ButtonBase
        onClick={() => {
          push("/accountEdit");
        }}
        sx={{
          position: "absolute",
          top: 80,
          left: 16,
          right: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        <Avatar address={avatarUrl} />
        <Box sx={{ width: sw(16), flex: "none" }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
          {nonEmpty(nickName) ?? S.current.nickName}
        </Typography>
        <Box sx={{ width: 80, height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Arrow />
        </Box>
      </ButtonBase>
      <Box
        sx={{
          position: "absolute",
          top: height / 5 + 32,
          left: 0,
          right: 0,
          bottom: -32,
          bgcolor: "#f5f5f5",
          px: 2,
          pt: 4,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Row
          title={S.current.general}
          picture="images/general.png"
          onTouch={() => {
            push("/userGeneral");
          }}
        />
        <Row
          title={S.current.userfeedback}
          picture="images/feedback.png"
          onTouch={() => {
            push("/userFeedback");
          }}
        />
        <Row
          title={S.current.help}
          picture="images/help.png"
          onTouch={() => {
            push("/userHelp");
          }}
        />
        <Row
          title={S.current.aboutzorvaa}
          picture="images/about.png"
          onTouch={() => {
            showCustomDialog(navigator, S.current.appIsLatestVersion, versionText.current);
          }}
        />
      </Box>
    </BackgroundPage>
  );
}
