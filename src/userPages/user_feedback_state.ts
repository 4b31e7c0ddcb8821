// What the feedback page keeps and does: the attachments with their limits and the sheet they are
// picked from, the attached video's preview player, the texts a sending reads (typed, asked for in
// the contact dialog, read from the profile), the sending itself, and the survey's thank-you.
import { useEffect, useRef, useState } from "react";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { useOnScreen } from "../sharedUi/account_fields";
import { useProfileRead } from "../sharedUi/account_profile";
import { S } from "../generated/l10n";
import { CheckDialogButtonViewModel } from "../model/check_dialog_button_view_model";
import { mediaPicker, releaseMedia, type PickedMedia } from "../platform/media/media_picker";
import { localVideoPlayer, type LocalVideoPlayer } from "../platform/media/video_player";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import { usePageLifecycle, type PageContext } from "../shell/navigator";
import { sw } from "../shell/screen_util";
import { Log, logError } from "../utils/log_utils";
import { showInfoDialog } from "./user_feedback_dialog";
import {
  acceptedFiles,
  attachmentKind,
  getAndroidDeviceInfo,
  sendFeedback,
  type AttachmentCounts,
} from "./user_feedback_sending";

const TAG = "UserFeedbackPage";

const MAX_VIDEO_SECONDS = 30;

/** The pick `kind` asks for, at most `side` pixels wide and high for pictures. */
function getMultiMedia(kind: number, side: number): Promise<PickedMedia[]> {
  const limits = { maxWidth: side, maxHeight: side, imageQuality: 100 };
  const picker = mediaPicker();
  if (kind === 1) return picker.pickImage("camera", limits).then((f) => (f ? [f] : []));
  if (kind === 2) return picker.pickVideo(MAX_VIDEO_SECONDS).then((f) => (f ? [f] : []));
  return picker.pickMultipleMedia(limits);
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

function showFailed(context: BuildContext): void {
  WindowUtils.showSnackBarWithMessage4Feedback(context, S.current.snb_failed, 3000, sw(120));
}

/**
 * The attached video's preview player. It belongs to the page: muted and paused when the page
 * leaves the screen, released with its video, or when the page goes.
 */
function useVideoPreview(): {
  controller: LocalVideoPlayer | null;
  preview: (file: PickedMedia) => void;
  release: () => void;
} {
  const [videoController, setVideoController] = useState<LocalVideoPlayer | null>(null);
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

  return {
    controller: videoController,
    preview: (file) => {
      setVideoController(previewVideo(file));
    },
    release: () => {
      videoController?.dispose();
      setVideoController(null);
    },
  };
}

/**
 * The picked files the page still needs: those it shows, and those a sending reads (the video
 * plays from its address while it is re-encoded). A file is let go of once neither holds it, so
 * one deleted, or left when the page goes, while a sending reads it goes when that sending ends.
 */
export class AttachmentFiles {
  private readonly shown = new Set<PickedMedia>();
  private readonly reads = new Map<PickedMedia, number>();

  show(files: readonly PickedMedia[]): void {
    for (const file of files) this.shown.add(file);
  }

  /** The page shows `file` no more (or never did). */
  drop(file: PickedMedia): void {
    this.shown.delete(file);
    this.releaseUnused(file);
  }

  dropAll(): void {
    for (const file of [...this.shown]) this.drop(file);
  }

  /** Runs `read`, holding `files` until it has ended. */
  async reading<T>(files: readonly PickedMedia[], read: () => Promise<T>): Promise<T> {
    for (const file of files) this.reads.set(file, (this.reads.get(file) ?? 0) + 1);
    try {
      return await read();
    } finally {
      for (const file of files) {
        const left = (this.reads.get(file) ?? 1) - 1;
        if (left > 0) {
          this.reads.set(file, left);
        } else {
          this.reads.delete(file);
          this.releaseUnused(file);
        }
      }
    }
  }

  private releaseUnused(file: PickedMedia): void {
    if (!this.shown.has(file) && !this.reads.has(file)) releaseMedia(file);
  }
}

/**
 * The attachments in the order picked, kept to five and one video by their counters, with the
 * choice sheet they are picked from; pictures are picked at most `side` pixels wide and high.
 */
export function useAttachments(side: number) {
  const onScreen = useOnScreen();
  const [attachments, setAttachments] = useState<PickedMedia[]>([]);
  const [counts, setCounts] = useState<AttachmentCounts>({ attachmentCount: 0, videoCount: 0 });
  // The limits count what a pick has just taken before the page has built again: a second pick
  // that ends meanwhile counts on from it.
  const latestCounts = useRef(counts);
  const takeCounts = (next: AttachmentCounts): void => {
    latestCounts.current = next;
    setCounts(next);
  };
  const video = useVideoPreview();
  const [files] = useState(() => new AttachmentFiles());
  // After the video's player has let go of it (its effect runs first).
  useEffect(
    () => () => {
      files.dropAll();
    },
    [files],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = (): void => {
    setSheetOpen(false);
  };

  const pick = async (kind: number): Promise<void> => {
    let picked: PickedMedia[] = [];
    try {
      picked = await getMultiMedia(kind, side);
    } catch (e) {
      // A camera picture the phone cannot show is not attached, as a cancelled one is: it would be
      // uploaded and show broken. Nothing was sent, so nothing failed to send.
      Log.e(TAG, "the pick failed", e);
    }
    setSheetOpen(false);
    if (!onScreen.current) {
      for (const file of picked) files.drop(file);
      return;
    }
    const { accepted, counts: next } = acceptedFiles(kind, picked, latestCounts.current);
    files.show(accepted);
    for (const file of picked) if (!accepted.includes(file)) files.drop(file);
    if (accepted.length === 0) return;
    const pickedVideo = accepted.find((a) => attachmentKind(a.path) === "video");
    if (pickedVideo) video.preview(pickedVideo);
    takeCounts(next);
    setAttachments((list) => [...list, ...accepted]);
  };

  const remove = (file: PickedMedia): void => {
    if (file.path === "") return;
    const kind = attachmentKind(file.path);
    if (kind === "other") {
      setAttachments((list) => list.filter((a) => a !== file));
      files.drop(file);
      return;
    }
    if (kind === "video") video.release();
    files.drop(file);
    const c = latestCounts.current;
    takeCounts({
      attachmentCount: c.attachmentCount - 1,
      videoCount: kind === "video" ? c.videoCount - 1 : c.videoCount,
    });
    setAttachments((list) => list.filter((a) => a !== file));
  };

  return {
    attachments,
    files,
    counts,
    videoController: video.controller,
    sheetOpen,
    openSheet: () => {
      setSheetOpen(true);
    },
    closeSheet,
    /** Picks from the camera (1 a picture, 2 a video) or the gallery (any other) and attaches. */
    pick: (kind: number) => {
      void pick(kind).catch(logError);
    },
    remove,
  };
}

/**
 * The texts a feedback sends besides its attachments, each kept as typed without a rebuild (only
 * a sending reads them), and the sending that Complete and Send start.
 */
export function useFeedbackForm(
  context: PageContext,
  attachments: readonly PickedMedia[],
  files: AttachmentFiles,
) {
  const onScreen = useOnScreen();
  const [isSending, setIsSending] = useState(false);
  const contactName = useRef("");
  const contactEmail = useRef("");
  const description = useRef("");
  const deviceText = useRef("");

  // A name typed in the contact dialog is newer than the profile the page asked for on opening.
  const nameTyped = useRef(false);
  useProfileRead(TAG, (profile) => {
    if (profile?.name !== undefined && !nameTyped.current) contactName.current = profile.name;
  });

  // Asked for once, when the page opens: neither the phone's screen nor the robot's type changes
  // while it is open.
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
  }, []);

  const send = async (): Promise<void> => {
    setIsSending(true);
    try {
      await files.reading(attachments, () =>
        sendFeedback({
          attachments,
          contactName: contactName.current,
          contactEmail: contactEmail.current,
          description: description.current,
        }),
      );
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
      context.navigator.pop();
    }, 2000);
  };

  return {
    isSending,
    /** Takes the feedback text as typed; the device text follows it. */
    describe: (text: string) => {
      description.current = `${text} ${deviceText.current}`;
    },
    /** Opens the contact dialog; Send starts the sending. */
    complete: () => {
      void showInfoDialog(context.navigator, contactName.current, {
        onEmail: (text) => {
          // An empty address is the account's own; the sending puts it in.
          contactEmail.current = text;
        },
        onName: (text) => {
          nameTyped.current = true;
          contactName.current = text;
        },
      })
        .then((sent) => {
          if (sent) return send();
        })
        .catch(logError);
    },
  };
}

/** Opened by the satisfaction survey: its thank-you shows once, half a second later. */
export function useSurveyThankYou(context: BuildContext): void {
  const survey = useViewModel(CheckDialogButtonViewModel);
  const thankYouScheduled = useRef(false);
  const thankYou = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!survey.showToast || thankYouScheduled.current) return;
    thankYouScheduled.current = true;
    setTimeout(() => {
      survey.showToast = false;
      thankYouScheduled.current = false;
    }, 200);
    thankYou.current = setTimeout(() => {
      WindowUtils.showSnackBarMiddle4Survey(context);
    }, 500);
  });
  // A page gone before it shows its thank-you shows none.
  useEffect(
    () => () => {
      clearTimeout(thankYou.current);
    },
    [],
  );
}
