// The signed-in user's profile as the account pages show it: the profile the cloud holds, read
// when a page opens, and the round avatar of its picture.
import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import mime from "mime/lite";
import { UserInfoEditModel, type Metadata } from "../bean/UserInfoEditModel";
import { UserOpt } from "../network/user_opt";
import { Log, logError } from "../utils/log_utils";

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
