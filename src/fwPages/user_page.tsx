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
import { version as appVersion } from "../../package.json";
import { S } from "../generated/l10n";
import { UserInfoViewModel } from "../model/user_info_view_model";
import { useViewModel } from "../shell/app_scope";
import { useNavigator, usePageOpener, type PageNavigator } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { Log, logError } from "../utils/log_utils";
import { touchDownProps } from "../sharedUi/touch_down";
import { Arrow, Avatar, pictureAddress, useProfileRead } from "../sharedUi/account_profile";

const TAG = "UserPage";

/** The installed app's version name. */
function getPackageInfo(): Promise<string> {
  // The version comes from package.json, imported into the bundle, so nothing is fetched here. The
  // promise is already fulfilled, but the caller still gets the text a microtask later and must
  // not count on it during the first render.
  return Promise.resolve(appVersion);
}

/**
 * Turns an empty text into undefined, because `??` falls through only on null and undefined.
 * Without it an empty nick name would win over the next source and leave a blank label.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

/**
 * Both fields are optional because the state starts as an empty object and the profile read may
 * bring neither of them.
 */
interface Profile {
  readonly nickName?: string;
  readonly avatarUrl?: string;
}

/**
 * Paper is not a native button, so the role and tabIndex make the row known as one and reachable
 * by keyboard. The handler goes through `touchDownProps`, not through an onClick set here.
 */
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
  // The dialog's promise is not awaited, so the caller goes on at once; a rejection ends in the
  // log instead of as an unhandled one.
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

  // Each result replaces the whole profile rather than merging into it. Missing metadata therefore
  // clears both fields, and the name falls back to the localized placeholder.
  useProfileRead(TAG, (metadata) => {
    setProfile({ nickName: metadata?.name, avatarUrl: pictureAddress(metadata?.avatar) });
  });
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup clears it, so a version that arrives
    // after the page has gone is dropped.
    let onScreen = true;
    const readVersion = async (): Promise<void> => {
      try {
        const name = await getPackageInfo();
        if (onScreen) versionText.current = name;
      } catch (e) {
        Log.e(TAG, "version read failed", e);
      }
    };
    // `readVersion` already catches a failed read itself; this outer catch only covers an error
    // thrown while that failure is being logged.
    void readVersion().catch(logError);
    return () => {
      onScreen = false;
    };
  }, []);

  // What the account edit page has just changed shows at once, as it is given.
  const nickName = nonEmpty(userInfo.nickName) ?? profile.nickName;
  // The view model comes first, then the cloud profile: with "" in the model and "a.png" in the
  // profile, "a.png" is shown. Only the model's value is filtered here; the nick name passes
  // through `nonEmpty` again where it is drawn.
  const avatarUrl = nonEmpty(userInfo.avatarUrl) ?? profile.avatarUrl;
  // Places the grey panel: at a height of 800 its top is 800 / 5 + 32 = 192. The header starts at
  // 80 and holds an 80-high arrow box, so it reaches at least 160; below a height of 640 the
  // panel's top would rise above that.
  const height = screenUtil.screenHeight;

  const opener = usePageOpener();
  // Every route opened from this page goes through here, so the navigation runs only when `opener`
  // calls the callback, and a failed push is logged.
  const push = (route: string): void => {
    opener(() => {
      void navigator.pushNamed(route).catch(logError);
    });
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
            // The ref is read at the touch, not at render, so a version that arrived after the
            // last render is still the one shown.
            showCustomDialog(navigator, S.current.appIsLatestVersion, versionText.current);
          }}
        />
      </Box>
    </BackgroundPage>
  );
}
