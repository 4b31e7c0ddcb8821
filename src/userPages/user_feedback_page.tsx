// The feedback page: a free text, up to five attachments (pictures, at most one video) and a
// contact e-mail and name, sent to the maker's cloud. The attachments are uploaded first (the video
// after it has been re-encoded), and the feedback names them by the addresses the uploads return.
// A sending that fails anywhere sends no feedback and says so; the attachments stay.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import mime from "mime/lite";
import { UserFeedbackModel } from "../bean/UserFeedbackModel";
import { UserInfoEditModel } from "../bean/UserInfoEditModel";
import { BackgroundPage } from "../fwPages/background_page";
import { ChoiceSheet, DialogButton } from "../fwPages/dialog_controls";
import { WindowUtils } from "../fwPages/dialog_toast";
import { TransparentAppBar } from "../fwPages/page_app_bar";
import { S } from "../generated/l10n";
import { CheckDialogButtonViewModel } from "../model/check_dialog_button_view_model";
import { UserOpt } from "../network/user_opt";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import { deviceInfo } from "../platform/media/device_info";
import {
  mediaPicker,
  releaseMedia,
  UnreadablePictureError,
  type PickedMedia,
} from "../platform/media/media_picker";
import { localVideoPlayer, type LocalVideoPlayer } from "../platform/media/video_player";
import { videoCompressor } from "../platform/media/video_compressor";
import { useBuildContext, usePageLifecycle, useRoutePopup, type PageNavigator } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { lightBlueText } from "../shell/theme";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";

const TAG = "UserFeedbackPage";

const MAX_ATTACHMENTS = 5;
const MAX_VIDEOS = 1;
const MAX_VIDEO_SECONDS = 30;
/** The compressor's preset and frame rate for the feedback video. */
const VIDEO_QUALITY = 6;
const VIDEO_FRAME_RATE = 30;

type AttachmentKind = "picture" | "video" | "other";

/** A picture or a video by its file name's type; anything else (or no type) is neither. */
function attachmentKind(path: string): AttachmentKind {
  const type = path === "" ? null : mime.getType(path);
  if (type?.startsWith("image/")) return "picture";
  if (type?.startsWith("video/")) return "video";
  return "other";
}

/** A pixel size written as a real number in its shortest exact form: 1080 as 1080.0. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The phone's screen and system level and the current robot's type, as the maker reads them. */
export async function getAndroidDeviceInfo(): Promise<string> {
  const info = deviceInfo();
  const [display, sdk] = await Promise.all([info.displayMetrics(), info.sdkLevel()]);
  const inches = Math.sqrt((display.widthPx / display.xDpi) ** 2 + (display.heightPx / display.yDpi) ** 2);
  return [
    " <br> size:",
    inches.toFixed(2),
    " (",
    realText(display.widthPx),
    "*",
    realText(display.heightPx),
    "),<br>Android",
    String(sdk),
    " <br>Type:",
    StorageCache.instance.getDeviceType(),
    "<br>",
  ].join("");
}

export interface AttachmentCounts {
  readonly attachmentCount: number;
  readonly videoCount: number;
}

/**
 * What a pick adds: the files in the picker's order, as far as the limits of five attachments and
 * one video allow; `kind` 1 is a camera picture, 2 a camera video, any other the gallery.
 */
export function acceptedFiles(
  kind: number,
  files: readonly PickedMedia[],
  counts: AttachmentCounts,
): { accepted: PickedMedia[]; counts: AttachmentCounts } {
  let { attachmentCount, videoCount } = counts;
  const accepted: PickedMedia[] = [];
  for (const file of files) {
    if (attachmentCount >= MAX_ATTACHMENTS) break;
    const fileKind = kind === 1 ? "picture" : kind === 2 ? "video" : attachmentKind(file.path);
    if (fileKind === "picture") {
      accepted.push(file);
      attachmentCount += 1;
    } else if (fileKind === "video" && videoCount < MAX_VIDEOS) {
      accepted.push(file);
      attachmentCount += 1;
      videoCount += 1;
    }
  }
  return { accepted, counts: { attachmentCount, videoCount } };
}

/** The pick `kind` asks for, at most `side` pixels wide and high for pictures. */
function getMultiMedia(kind: number, side: number): Promise<PickedMedia[]> {
  const limits = { maxWidth: side, maxHeight: side, imageQuality: 100 };
  const picker = mediaPicker();
  if (kind === 1) return picker.pickImage("camera", limits).then((f) => (f ? [f] : []));
  if (kind === 2) return picker.pickVideo(MAX_VIDEO_SECONDS).then((f) => (f ? [f] : []));
  return picker.pickMultipleMedia(limits);
}

/** The address an upload's reply gives; a reply without one fails the sending. */
function uploadedUrl(reply: unknown): string {
  const url = (reply as { url?: unknown } | null)?.url;
  if (typeof url !== "string" || url === "") throw new Error("the upload's reply names no address");
  return url;
}

export interface FeedbackDraft {
  readonly attachments: readonly PickedMedia[];
  readonly contactName: string;
  readonly contactEmail: string;
  readonly description: string;
}

/**
 * Uploads the attachments and sends the feedback naming them; any failure on the way sends
 * nothing and rejects. Picture addresses go in the order their uploads answered.
 */
export async function sendFeedback(draft: FeedbackDraft): Promise<void> {
  const pictures = draft.attachments.filter((a) => attachmentKind(a.path) === "picture");
  const video = draft.attachments.find((a) => attachmentKind(a.path) === "video");
  const picUrl: string[] = [];
  const uploads = pictures.map(async (picture) => {
    picUrl.push(uploadedUrl(await UserOpt.uploadOriImageToServer(picture)));
  });
  const videos: string[] = [];
  const videoUpload = (async () => {
    if (!video) return;
    const compressed = await videoCompressor().compressVideo(video, {
      quality: VIDEO_QUALITY,
      frameRate: VIDEO_FRAME_RATE,
    });
    if (!compressed) throw new Error("the video could not be re-encoded");
    try {
      videos.push(uploadedUrl(await UserOpt.uploadVideoToServer(compressed)));
    } finally {
      // The re-encoded video is the sending's alone: nothing shows it once it is uploaded.
      releaseMedia(compressed);
    }
  })();
  await Promise.all([...uploads, videoUpload]);
  const email = draft.contactEmail === "" ? StorageCache.instance.getUserName() : draft.contactEmail;
  const reply = UserFeedbackModel.fromJson(
    await UserOpt.userFeedback(
      StorageCache.instance.getDeviceType(),
      draft.contactName,
      email,
      picUrl,
      draft.description,
      videos,
    ),
  );
  if (!reply.isSuccess) throw new Error(`the cloud refused the feedback: code ${String(reply.code)}`);
}

/** A still, silent player of the attached video for its preview. */
function previewVideo(file: PickedMedia): LocalVideoPlayer {
  const player = localVideoPlayer(file);
  player.setVolume(0);
  player.initialize().catch(logError);
  player.setLooping(true);
  player.pause();
  return player;
}

/** The attached video's preview: its first picture in a square, still and silent. */
function AspectRatioVideo(props: { controller: LocalVideoPlayer }): ReactNode {
  const { controller } = props;
  const [initialized, setInitialized] = useState(controller.isInitialized);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const onVideoControllerUpdate = (): void => {
      setInitialized(controller.isInitialized);
    };
    onVideoControllerUpdate();
    controller.addListener(onVideoControllerUpdate);
    return () => {
      controller.removeListener(onVideoControllerUpdate);
    };
  }, [controller]);
  useEffect(() => {
    if (!initialized || !box.current) return;
    return controller.attach(box.current);
  }, [controller, initialized]);
  if (!initialized) return <Box />;
  return (
    <Box ref={box} data-testid="video-preview" sx={{ width: "100%", aspectRatio: "1", overflow: "hidden" }} />
  );
}

function PicturePreview(props: { file: PickedMedia }): ReactNode {
  const [error, setError] = useState<string | null>(null);
  if (error !== null) return <Typography sx={{ fontSize: 10 }}>{`load image error: ${error}`}</Typography>;
  return (
    <Box
      component="img"
      src={props.file.url}
      alt=""
      onError={() => {
        setError("the picture cannot be read");
      }}
      sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
    />
  );
}

function FeedbackChoiceSheet(props: { onChoose: (kind: number) => void; onCancel: () => void }): ReactNode {
  const choose = (kind: number) => () => {
    props.onChoose(kind);
  };
  return (
    <ChoiceSheet
      height={screenUtil.screenHeight / 4 + 24}
      cornerRadius={30}
      textColor={lightBlueText}
      choices={[
        [S.current.takePicture, choose(1)],
        [S.current.takeVideo, choose(2)],
        [S.current.gallery, choose(3)],
        [S.current.cancel, props.onCancel],
      ]}
      onCancel={props.onCancel}
    />
  );
}

interface ContactFields {
  onEmail: (text: string) => void;
  onName: (text: string) => void;
}

/** The contact dialog; resolves true on Send, and undefined on Cancel or a touch outside it. */
function showInfoDialog(
  navigator: PageNavigator,
  contactName: string,
  fields: ContactFields,
): Promise<boolean | undefined> {
  const store = StorageCache.instance;
  const nick = store.getUserNick();
  return navigator.showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => {
        close();
      }}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width: screenUtil.screenWidth - 32,
            height: screenUtil.screenHeight / 2,
            m: 0,
            p: 2,
            boxSizing: "border-box",
            bgcolor: "#ffffff",
            justifyContent: "space-between",
          },
        },
      }}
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
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <DialogButton
          look="white"
          label={S.current.cancel}
          onPress={() => {
            close();
          }}
        />
        <DialogButton
          look="black"
          label={S.current.btSend}
          onPress={() => {
            close(true);
          }}
        />
      </Box>
    </Dialog>
  ));
}

function showFailed(context: BuildContext): void {
  WindowUtils.showSnackBarWithMessage4Feedback(context, S.current.snb_failed, 3000, sw(120));
}

export function UserFeedbackPage(): ReactNode {
  const context = useBuildContext();
  const navigator = context.navigator;
  useNotifier(screenUtil);
  const survey = useViewModel(CheckDialogButtonViewModel);
  const [attachments, setAttachments] = useState<PickedMedia[]>([]);
  const [counts, setCounts] = useState<AttachmentCounts>({ attachmentCount: 0, videoCount: 0 });
  // The limits count what a pick has just taken before the page has built again: a second pick
  // that ends meanwhile counts on from it.
  const latestCounts = useRef(counts);
  const takeCounts = (next: AttachmentCounts): void => {
    latestCounts.current = next;
    setCounts(next);
  };
  const [isSending, setIsSending] = useState(false);
  const [videoController, setVideoController] = useState<LocalVideoPlayer | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept as typed, without a rebuild: only a sending reads them.
  const contactName = useRef("");
  const contactEmail = useRef("");
  const description = useRef("");
  const deviceText = useRef("");
  const onScreen = useRef(true);
  const textField = useRef<HTMLTextAreaElement | null>(null);
  const thankYouScheduled = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    const readProfile = async (): Promise<void> => {
      try {
        const name = UserInfoEditModel.fromJson(await UserOpt.userInfoEdit("", "")).metadata?.name;
        if (name !== undefined && onScreen.current) contactName.current = name;
      } catch (e) {
        Log.e(TAG, "profile read failed", e);
      }
    };
    void readProfile().catch(logError);
    return () => {
      onScreen.current = false;
    };
  }, []);

  // The device text is asked for anew at every build; a change of the text takes the latest.
  useEffect(() => {
    let current = true;
    getAndroidDeviceInfo()
      .then((text) => {
        if (current) deviceText.current = text;
      })
      .catch(logError);
    return () => {
      current = false;
    };
  });

  // Opened by the satisfaction survey: its thank-you shows once, half a second later.
  useEffect(() => {
    if (!survey.showToast || thankYouScheduled.current) return;
    thankYouScheduled.current = true;
    setTimeout(() => {
      survey.showToast = false;
      thankYouScheduled.current = false;
    }, 200);
    setTimeout(() => {
      WindowUtils.showSnackBarMiddle4Survey(context);
    }, 500);
  });

  // The preview's player belongs to the page: released with its video, or when the page goes.
  const latestController = useRef<LocalVideoPlayer | null>(null);
  useEffect(() => {
    latestController.current = videoController;
  });
  useEffect(
    () => () => {
      latestController.current?.dispose();
    },
    [],
  );

  usePageLifecycle((event) => {
    if ((event === "invisible" || event === "pop") && videoController) {
      videoController.setVolume(0);
      videoController.pause();
    }
  });

  // The choice sheet lies over the page: Back closes it, as Cancel does.
  useRoutePopup(sheetOpen, () => {
    setSheetOpen(false);
  });

  const tile = sw(88);
  const tileColumnGap = 28;

  const pick = async (kind: number): Promise<void> => {
    let files: PickedMedia[] = [];
    let unreadable = false;
    try {
      files = await getMultiMedia(kind, tile);
    } catch (e) {
      Log.e(TAG, "the pick failed", e);
      unreadable = e instanceof UnreadablePictureError;
    }
    setSheetOpen(false);
    if (!onScreen.current) return;
    // A file that is no picture is not attached: it would be uploaded and show broken.
    if (unreadable) showFailed(context);
    const { accepted, counts: next } = acceptedFiles(kind, files, latestCounts.current);
    if (accepted.length === 0) return;
    const video = accepted.find((a) => attachmentKind(a.path) === "video");
    if (video) setVideoController(previewVideo(video));
    takeCounts(next);
    setAttachments((list) => [...list, ...accepted]);
  };

  const remove = (file: PickedMedia): void => {
    if (file.path === "") return;
    const kind = attachmentKind(file.path);
    if (kind === "other") {
      setAttachments((list) => list.filter((a) => a !== file));
      return;
    }
    if (kind === "video") {
      videoController?.dispose();
      setVideoController(null);
    }
    const c = latestCounts.current;
    takeCounts({
      attachmentCount: c.attachmentCount - 1,
      videoCount: kind === "video" ? c.videoCount - 1 : c.videoCount,
    });
    setAttachments((list) => list.filter((a) => a !== file));
  };

  const send = async (): Promise<void> => {
    setIsSending(true);
    try {
      await sendFeedback({
        attachments,
        contactName: contactName.current,
        contactEmail: contactEmail.current,
        description: description.current,
      });
    } catch (e) {
      Log.e(TAG, "the feedback was not sent", e);
      if (!onScreen.current) return;
      setIsSending(false);
      showFailed(context);
      return;
    }
    if (!onScreen.current) return;
    WindowUtils.showSnackBarWithMessage4Feedback(context, S.current.snb_successful, 1600, sw(120));
    setIsSending(false);
    // backToPreviousPage
    setTimeout(() => {
      if (!onScreen.current) return;
      WindowUtils.showSnackBarWithMessage4Feedback(context, S.current.snb_successful, 3000, sw(40));
      navigator.pop();
    }, 2000);
  };

  const complete = (): void => {
    void showInfoDialog(navigator, contactName.current, {
      onEmail: (text) => {
        contactEmail.current = text === "" ? StorageCache.instance.getUserName() : text;
      },
      onName: (text) => {
        contactName.current = text;
      },
    })
      .then((sent) => {
        if (sent) return send();
      })
      .catch(logError);
  };

  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  const panelBottom = sw(80);
  const panelHeight = 3 * tile;
  const fieldTop = height / 7;
  // The text field ends above the attachment panel, which would otherwise cover its last lines;
  // what is typed beyond scrolls within the field.
  const fieldHeight = Math.min(height / 3 + 100, height - panelBottom - panelHeight - sw(8) - fieldTop);
  // Three tiles and their gaps fill the panel's width; its side insets give way where 32 would
  // make the grid wider than the screen.
  const gridInset = Math.min(32, (width - 3 * tile - 2 * tileColumnGap) / 2);

  return (
    <BackgroundPage>
      <TransparentAppBar title={S.current.userfeedback} />
      <Box sx={{ position: "absolute", top: fieldTop, left: 16, right: 16, height: fieldHeight }}>
        <InputBase
          multiline
          minRows={10}
          maxRows={16}
          inputRef={textField}
          placeholder={S.current.inputFeedback}
          onChange={(e) => {
            description.current = `${e.target.value} ${deviceText.current}`;
          }}
          slotProps={{ input: { "aria-label": S.current.inputFeedback } }}
          sx={{
            width: "100%",
            maxHeight: "100%",
            overflowY: "auto",
            bgcolor: "#eeeeee",
            borderRadius: "16px",
            p: 1.5,
            boxSizing: "border-box",
            alignItems: "flex-start",
            "& textarea::placeholder": { color: "#9e9e9e", opacity: 1 },
          }}
        />
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          width,
          bottom: panelBottom,
          height: panelHeight,
          bgcolor: "#ffffff",
          borderRadius: "32px 32px 0 0",
          boxSizing: "border-box",
          py: "32px",
          px: `${String(gridInset)}px`,
          display: "grid",
          gridTemplateColumns: `repeat(3, ${String(tile)}px)`,
          gridAutoRows: `${String(tile)}px`,
          columnGap: `${String(tileColumnGap)}px`,
          rowGap: "12px",
          overflowY: "auto",
        }}
      >
        {attachments.map((file) => {
          const kind = attachmentKind(file.path);
          return (
            <Box
              key={file.url}
              data-testid="attachment"
              data-kind={kind}
              sx={{
                position: "relative",
                width: tile,
                height: tile,
                borderRadius: "16px",
                overflow: "hidden",
                bgcolor: "#e3eaf2",
              }}
            >
              {file.path === "" ? (
                <Typography sx={{ fontSize: 10 }}>data is null</Typography>
              ) : kind === "picture" ? (
                <PicturePreview file={file} />
              ) : kind === "video" && videoController ? (
                <AspectRatioVideo controller={videoController} />
              ) : kind === "video" ? null : (
                <Typography sx={{ fontSize: 10 }}>this file is not supported</Typography>
              )}
              {kind === "video" ? (
                <Box
                  component="img"
                  src="images/video.png"
                  alt="video"
                  sx={{ position: "absolute", top: sw(14), right: sw(20), width: 20, height: 20 }}
                />
              ) : null}
              <ButtonBase
                aria-label="delete"
                onClick={() => {
                  remove(file);
                }}
                sx={{
                  position: "absolute",
                  inset: 0,
                  justifyContent: "flex-end",
                  alignItems: "flex-end",
                  p: 0.5,
                }}
              >
                <Box component="img" src="images/delete.png" alt="" sx={{ width: 24, height: 24 }} />
              </ButtonBase>
            </Box>
          );
        })}
        {counts.attachmentCount < MAX_ATTACHMENTS ? (
          <Box
            role="button"
            aria-label="add"
            tabIndex={0}
            onPointerDown={() => {
              textField.current?.blur();
              setSheetOpen(true);
            }}
            sx={{
              width: tile,
              height: tile,
              borderRadius: "16px",
              bgcolor: "#e3eaf2",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <Box component="img" src="images/add.png" alt="" sx={{ width: tile / 2, height: tile / 2 }} />
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          width,
          bottom: 16,
          height: sw(64),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <DialogButton look="black" label={S.current.btComplete} onPress={complete} />
      </Box>
      {isSending ? (
        <CircularProgress
          aria-label="sending"
          sx={{ position: "absolute", left: width / 2 - 32, bottom: 160 }}
        />
      ) : null}
      {sheetOpen ? (
        <FeedbackChoiceSheet
          onChoose={(kind) => {
            void pick(kind).catch(logError);
          }}
          onCancel={() => {
            setSheetOpen(false);
          }}
        />
      ) : null}
    </BackgroundPage>
  );
}
