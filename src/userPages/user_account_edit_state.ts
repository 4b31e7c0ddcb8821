// What the account edit page keeps and does: the avatar and nick name it shows, starting from the
// cloud's profile when it opens, each changed in the cloud's profile and taken only once the cloud
// has accepted it; and the log-out and deletion that end on the sign-in page.
import { useState } from "react";
import { UserInfoEditModel } from "../bean/UserInfoEditModel";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { useOnScreen } from "../sharedUi/account_fields";
import { pictureAddress, useProfileRead } from "../sharedUi/account_profile";
import { S } from "../generated/l10n";
import { UserInfoViewModel } from "../model/user_info_view_model";
import { UserOpt } from "../network/user_opt";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import {
  mediaPicker,
  releaseMedia,
  UnreadablePictureError,
  type PickedMedia,
} from "../platform/media/media_picker";
import type { PageContext, PageNavigator } from "../shell/navigator";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { showCustomDialog, showEditNickDialog } from "./user_account_edit_dialogs";

const TAG = "AccountEditPage";

/** The avatar is picked at most this many pixels wide and high. */
const AVATAR_SIDE = 64;

/** One picture from the camera (1) or the photo library (0). */
function getImageFile(source: number): Promise<PickedMedia | null> {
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

/**
 * The order of the cloud's answers about one profile value: the page's read is asked when the page
 * opens (question 0), each change after it. An answer is taken only while no answer to a later
 * question has been, so a reply that comes late never undoes a newer change.
 */
class AnswerOrder {
  private asked = 0;
  private taken = -1;

  /** The number of a change's question, asked now. */
  ask(): number {
    this.asked += 1;
    return this.asked;
  }

  /** Whether the answer to question `n` is taken (and later ones only from now on). */
  take(n: number): boolean {
    if (n < this.taken) return false;
    this.taken = n;
    return true;
  }
}

/** The account the phone is signed in to now: a reply that outlives it writes nothing of it. */
function signedInAccount(): string {
  return StorageCache.instance.getUserToken();
}

interface AvatarChange {
  /** The address of the avatar picture shown; none for the person icon. */
  readonly shown: string | undefined;
  /** The sheet of the picture's sources is open. */
  readonly sheetOpen: boolean;
  readonly openSheet: () => void;
  readonly closeSheet: () => void;
  /** Picks a picture from the camera (1) or the photo library (0) and makes it the avatar. */
  readonly change: (source: number) => void;
}

/** The avatar shown and its change: picked, uploaded, then named in the profile. */
function useAvatarChange(context: BuildContext): AvatarChange & { takeRead: (address?: string) => void } {
  const onScreen = useOnScreen();
  const userInfo = useViewModel(UserInfoViewModel);
  const [order] = useState(() => new AnswerOrder());
  const [avatarAddress, setAvatarAddress] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = (): void => {
    setSheetOpen(false);
  };

  // A changed avatar is asked for under a new address each time it changes, so the cloud's new
  // picture shows even where the address stays the same.
  const [avatarStamp, setAvatarStamp] = useState(() => Date.now());
  const shown =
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
    } finally {
      // The page shows the cloud's picture, never the picked file.
      releaseMedia(file);
    }
    // Only a picture the profile now names replaces the one shown.
    const question = order.ask();
    const account = signedInAccount();
    const accepted =
      typeof url === "string" && url !== ""
        ? await acceptedProfile(UserOpt.userInfoEdit("", url))
        : undefined;
    if (!accepted || typeof url !== "string") {
      if (onScreen.current) showFailed(context);
      return;
    }
    if (!order.take(question) || signedInAccount() !== account) return;
    UserInfoViewModel.instance.avatarUrl = url;
    if (!onScreen.current) return;
    setAvatarAddress(url);
    setAvatarStamp(Date.now());
  };

  return {
    shown,
    sheetOpen,
    openSheet: () => {
      setSheetOpen(true);
    },
    closeSheet,
    change: (source) => {
      void changeAvatar(source).catch(logError);
    },
    takeRead: (address) => {
      if (order.take(0)) setAvatarAddress(address);
    },
  };
}

interface NickNameChange {
  /** The nick name shown; none or empty shows the card's title instead. */
  readonly nickName: string | undefined;
  /** Opens the nick-name dialog and sends a new name to the profile. */
  readonly edit: () => void;
}

/** The newest nick-name change, shown from when it is entered until the cloud refuses it. */
interface NickChange {
  readonly question: number;
  readonly entered: string;
  readonly refused: boolean;
}

/**
 * The nick name shown and its change: shown at once, kept only once the profile takes it. A
 * refused change shows again what the cloud was last known to hold.
 */
function useNickNameChange(context: PageContext): NickNameChange & { takeRead: (name?: string) => void } {
  const onScreen = useOnScreen();
  const [order] = useState(() => new AnswerOrder());
  const [held, setHeld] = useState<string | undefined>(undefined);
  const [newest, setNewest] = useState<NickChange | undefined>(undefined);
  const nickName = newest && !newest.refused ? newest.entered : held;

  const editNick = async (): Promise<void> => {
    const before = nickName;
    const entered = await showEditNickDialog(context.navigator, before);
    if (entered === undefined || entered === (before ?? "")) return;
    const question = order.ask();
    const account = signedInAccount();
    setNewest({ question, entered, refused: false });
    const accepted = await acceptedProfile(UserOpt.userInfoEdit(entered, ""));
    if (!accepted) {
      setNewest((change) => (change?.question === question ? { ...change, refused: true } : change));
      if (onScreen.current) showFailed(context);
      return;
    }
    if (!order.take(question) || signedInAccount() !== account) return;
    const name = accepted.metadata?.name;
    setHeld(name ?? entered);
    UserInfoViewModel.instance.nickName = name;
    StorageCache.instance.setUserNick(name ?? "");
  };

  return {
    nickName,
    edit: () => {
      void editNick().catch(logError);
    },
    takeRead: (name) => {
      if (order.take(0)) setHeld(name);
    },
  };
}

/** The avatar and nick name the page shows and changes, first as the cloud's profile gives them. */
export function useAccountProfile(context: PageContext): { avatar: AvatarChange; nick: NickNameChange } {
  const avatar = useAvatarChange(context);
  const nick = useNickNameChange(context);
  useProfileRead(TAG, (profile) => {
    nick.takeRead(profile?.name);
    avatar.takeRead(pictureAddress(profile?.avatar));
  });
  return { avatar, nick };
}

/** Log-out and account deletion, each after its Yes; both end on the sign-in page alone. */
export function useAccountExit(context: PageContext): { logOut: () => void; deleteAccount: () => void } {
  const onScreen = useOnScreen();
  const { navigator } = context;

  const logOut = async (): Promise<void> => {
    if (!(await showCustomDialog(navigator, S.current.logoutAccount))) return;
    StorageCache.instance.signOut();
    openSignIn(navigator);
  };

  // The account is signed out of only once the cloud has deleted it.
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

  return {
    logOut: () => {
      void logOut().catch(logError);
    },
    deleteAccount: () => {
      void deleteAccount().catch(logError);
    },
  };
}
