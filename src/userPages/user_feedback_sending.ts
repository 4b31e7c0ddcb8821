// What a feedback takes and sends: the picked files it attaches (pictures, and at most one video,
// five in all), the text on the phone and the robot's type that follows the typed text, and the
// sending: the attachments are uploaded first (the video after it has been re-encoded), and the
// feedback names them by the addresses the uploads return. A sending that fails anywhere sends no
// feedback.
import mime from "mime/lite";
import { UserFeedbackModel } from "../bean/UserFeedbackModel";
import { UserOpt } from "../network/user_opt";
import { deviceInfo } from "../platform/media/device_info";
import { releaseMedia, type PickedMedia } from "../platform/media/media_picker";
import { videoCompressor } from "../platform/media/video_compressor";
import { StorageCache } from "../utils/local_store";

export const MAX_ATTACHMENTS = 5;
const MAX_VIDEOS = 1;
/** The compressor's preset and frame rate for the feedback video. */
const VIDEO_QUALITY = 6;
const VIDEO_FRAME_RATE = 30;

type AttachmentKind = "picture" | "video" | "other";

/** A picture or a video by its file name's type; anything else (or no type) is neither. */
export function attachmentKind(path: string): AttachmentKind {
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

/** The address an upload's reply gives; a reply without one fails the sending. */
function uploadedUrl(reply: unknown): string {
  const url = (reply as { url?: unknown } | null)?.url;
  if (typeof url !== "string" || url === "") throw new Error("the upload's reply names no address");
  return url;
}

interface FeedbackDraft {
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
