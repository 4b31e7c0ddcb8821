// The sign-in page: e-mail and password against the cloud's account service. Shown by the home
// shell in place of its tabs while no token is stored, and as "/user_login" after a registration,
// a log-out or an account deletion. A sign-in replaces every route with a fresh home shell.
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { BackgroundPage } from "./background_page";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { UserInfoModel } from "../bean/UserInfoModel";
import { S } from "../generated/l10n";
import { clearAccountViewModels } from "../model/account_view_models";
import { loginFailedText } from "../network/session_end";
import { UserOpt } from "../network/user_opt";
import type { BuildContext } from "../platform/build_context";
import { useBuildContext } from "../platform/navigator";
import { screenUtil, sw } from "../platform/screen_util";
import { useNotifier } from "../platform/use_notifier";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { WindowUtils } from "./dialog_toast";
import { touchDownProps } from "./user_page";

const TAG = "UserLoginPage";

const fieldLook = {
  width: "100%",
  height: 56,
  bgcolor: "#eeeeee",
  borderRadius: "10px",
  boxSizing: "border-box",
  pr: 1,
} as const;

/**
 * The texts of the two fields as last typed. Typing stores here without a rebuild, and the page
 * never writes them back into the fields.
 */
class LoginFields {
  private _mail = "";
  private _pwd = "";

  get mail(): string {
    return this._mail;
  }

  get pwd(): string {
    return this._pwd;
  }

  typedMail(text: string): void {
    this._mail = text;
  }

  typedPwd(text: string): void {
    this._pwd = text;
  }

  /** Blanks around either text are not sent; the fields still show them. */
  trim(): void {
    this._mail = this._mail.trim();
    this._pwd = this._pwd.trim();
  }
}

/** The sign-in of one Login press; a reply that comes after the page has gone changes nothing. */
async function signIn(
  mail: string,
  pwd: string,
  context: BuildContext,
  isOnScreen: () => boolean,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await UserOpt.login(mail, pwd);
  } catch (e) {
    if (isOnScreen()) WindowUtils.showSnackBarWithMessage(context, loginFailedText(e), 3000);
    return;
  }
  if (!isOnScreen()) return;
  let model: UserInfoModel;
  try {
    model = UserInfoModel.fromJson(reply);
  } catch (e) {
    Log.e(TAG, "sign-in reply cannot be read", e);
    return;
  }
  if (!model.isSuccess) return;
  const token = model.metadata?.token;
  const userId = model.metadata?.userId;
  const userName = model.metadata?.username;
  // Without all three the home shell could not reach the account: keep the user on this page.
  if (!token || !userId || userName === undefined) {
    Log.e(TAG, "sign-in reply lacks the token, user id or user name");
    return;
  }
  WindowUtils.showSnackBarWithMessage(context, S.current.loginSuccess, 1000);
  // Nothing the app holds of an earlier account may show for this one.
  clearAccountViewModels();
  const store = StorageCache.instance;
  void store.setUserToken(token).catch(logError);
  store.setUserId(userId);
  store.setUserName(userName);
  void context.navigator.pushNamedAndRemoveUntil("/", () => false).catch(logError);
}

function CheckCircle(props: { checked: boolean }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        width: 20,
        height: 20,
        borderRadius: "50%",
        boxSizing: "border-box",
        border: "2px solid",
        borderColor: props.checked ? "#000000" : "#9e9e9e",
        bgcolor: props.checked ? "#000000" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.checked ? (
        <Box component="span" sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "#ffffff" }} />
      ) : null}
    </Box>
  );
}

export function UserLoginPage(): ReactNode {
  const context = useBuildContext();
  const navigator = context.navigator;
  useNotifier(screenUtil);
  const [fields] = useState(() => new LoginFields());
  const [isShowPwd, setIsShowPwd] = useState(false);
  const [isAgree, setIsAgree] = useState(false);
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  const agreementId = useId();

  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  const rowWidth = width - 32;

  const login = (): void => {
    fields.trim();
    if (!isAgree) {
      WindowUtils.showSnackBarWithMessage(context, S.current.privacyInfo, 3000);
      return;
    }
    void signIn(fields.mail, fields.pwd, context, () => onScreen.current).catch(logError);
  };

  const push = (route: string): void => {
    void navigator.pushNamed(route).catch(logError);
  };

  return (
    <BackgroundPage>
      <Box
        component="img"
        src="images/logobg.png"
        alt=""
        sx={{
          position: "absolute",
          top: height / 10 - sw(32),
          left: width / 4,
          width: width / 2,
          height: width / 2,
        }}
      />
      <Box sx={{ position: "absolute", top: 0.4 * height - 48, left: 16, width: rowWidth }}>
        <InputBase
          sx={fieldLook}
          placeholder={fields.mail === "" ? S.current.enterMail : undefined}
          onChange={(e) => {
            fields.typedMail(e.target.value);
          }}
          startAdornment={<Box component="img" src="images/mail.png" alt="" sx={{ height: 56 }} />}
          slotProps={{
            input: {
              "aria-label": S.current.enterMail,
              type: "text",
              inputMode: "email",
              autoComplete: "email",
              autoCapitalize: "none",
              spellCheck: false,
            },
          }}
        />
      </Box>
      <Box sx={{ position: "absolute", top: 0.5 * height - 40, left: 16, width: rowWidth }}>
        <InputBase
          sx={fieldLook}
          placeholder={S.current.enterPwd}
          onChange={(e) => {
            fields.typedPwd(e.target.value);
          }}
          startAdornment={<Box component="img" src="images/pwd.png" alt="" sx={{ height: 56 }} />}
          endAdornment={
            <IconButton
              aria-label="show password"
              aria-pressed={isShowPwd}
              onClick={() => {
                setIsShowPwd(!isShowPwd);
              }}
            >
              <Box
                component="img"
                src={isShowPwd ? "images/eyey.png" : "images/eyen.png"}
                alt=""
                sx={{ width: 24, height: 24 }}
              />
            </IconButton>
          }
          slotProps={{
            input: {
              "aria-label": S.current.enterPwd,
              type: isShowPwd ? "text" : "password",
              autoComplete: "current-password",
              autoCapitalize: "none",
              spellCheck: false,
            },
          }}
        />
      </Box>
      <ButtonBase
        onClick={() => {
          push("/user_forget_pwd");
        }}
        sx={{ position: "absolute", top: 0.5 * height + 16, left: 16, gap: 1 }}
      >
        <Box component="img" src="images/question.png" alt="" sx={{ width: 24, height: 24 }} />
        <Typography variant="body2">{S.current.forgotpwd}</Typography>
      </ButtonBase>
      <Button
        variant="contained"
        disableElevation
        onClick={login}
        sx={{
          position: "absolute",
          top: 0.6 * height + 16,
          left: width / 4,
          width: width / 2,
          bgcolor: "#000000",
          color: "#ffffff",
          "&:hover": { bgcolor: "#000000" },
        }}
      >
        {S.current.login}
      </Button>
      <Box
        sx={{
          position: "absolute",
          top: 0.7 * height,
          left: 16,
          width: rowWidth,
          display: "flex",
          alignItems: "center",
        }}
      >
        <Checkbox
          checked={isAgree}
          onChange={(e) => {
            setIsAgree(e.target.checked);
          }}
          icon={<CheckCircle checked={false} />}
          checkedIcon={<CheckCircle checked />}
          slotProps={{ input: { "aria-labelledby": agreementId } }}
        />
        <Typography
          id={agreementId}
          role="link"
          tabIndex={0}
          {...touchDownProps(() => {
            push("/privacy_policy");
          })}
          sx={{
            fontSize: 13,
            cursor: "pointer",
            lineHeight: 1.4,
            maxHeight: "2.8em",
            overflow: "hidden",
          }}
        >
          {S.current.privacyInfo}
        </Typography>
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 0.7 * height + 48,
          left: 0,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography variant="body2">{S.current.signupPre}</Typography>
        <Button
          variant="text"
          onClick={() => {
            push("/user_register");
          }}
          sx={{ color: "#03a9f4" }}
        >
          {S.current.signup}
        </Button>
      </Box>
    </BackgroundPage>
  );
}
