// The feedback page: a free text, up to five attachments (pictures, at most one video) and a
// contact e-mail and name, sent to the maker's cloud. The attachments are uploaded first (the video
// after it has been re-encoded), and the feedback names them by the addresses the uploads return.
// A sending that fails anywhere sends no feedback and says so; the attachments stay.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { focusRingSx } from "../sharedUi/key_press";
import { BackgroundPage } from "../sharedUi/background_page";
import { ChoiceSheet, DialogButton } from "../sharedUi/dialog_controls";
import { TransparentAppBar } from "../sharedUi/page_app_bar";
import { touchDownProps } from "../sharedUi/touch_down";
import { S } from "../generated/l10n";
import type { PickedMedia } from "../platform/media/media_picker";
import type { LocalVideoPlayer } from "../platform/media/video_player";
import { useBuildContext } from "../shell/navigator";
import { screenUtil, sw } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { lightBlueText } from "../shell/theme";
import { useAttachments, useFeedbackForm, useSurveyThankYou } from "./user_feedback_state";
import { attachmentKind, MAX_ATTACHMENTS } from "./user_feedback_sending";
import { controlNames } from "../shell/control_names";

/** The attached video's preview: its first picture in a square, still and silent. */
function AspectRatioVideo(props: { controller: LocalVideoPlayer }): ReactNode {
  const { controller } = props;
  // Starts from the player's present state, so one that is already initialized shows its box from
  // the first render.
  const [initialized, setInitialized] = useState(controller.isInitialized);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const onVideoControllerUpdate = (): void => {
      setInitialized(controller.isInitialized);
    };
    // Called once by hand because the player may have become ready between the render and this
    // effect, when nobody was listening yet. It also corrects the state after a change of
    // controller, since useState reads its initial value only on the first render.
    onVideoControllerUpdate();
    controller.addListener(onVideoControllerUpdate);
    // Removes the same function object that was added, so a player that outlives this preview no
    // longer sets its state.
    return () => {
      controller.removeListener(onVideoControllerUpdate);
    };
  }, [controller]);
  // Attaching waits for a second effect because the box is rendered only once initialized is true;
  // before that the ref is null. Whatever attach returns becomes the effect's cleanup, run on
  // unmount and before attaching to another controller.
  useEffect(() => {
    if (!initialized || !box.current) return;
    return controller.attach(box.current);
  }, [controller, initialized]);
  if (!initialized) return <Box />;
  return (
    <Box ref={box} data-testid="video-preview" sx={{ width: "100%", aspectRatio: "1", overflow: "hidden" }} />
  );
}

/**
 * A failed load replaces the image with the error text for the life of this component. The tiles
 * are keyed by the file's url, so another attachment starts with a fresh state.
 */
function PicturePreview(props: { file: PickedMedia }): ReactNode {
  const [error, setError] = useState<string | null>(null);
  if (error !== null) return <Typography sx={{ fontSize: 10 }}>{`load image error: ${error}`}</Typography>;
  return (
    <Box
      component="img"
      src={props.file.url}
      alt=""
      onError={() => {
        // The image's error event carries no reason, so the text is fixed.
        setError("the picture cannot be read");
      }}
      sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
    />
  );
}

/**
 * The numbers are the kinds acceptedFiles knows. Files picked under 1 count as pictures and under
 * 2 as videos, whatever their names; under 3 each file is judged by its name's type, and one that
 * is neither is left out.
 */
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

/** An attachment's tile: its preview, a video's mark, and a delete button over the whole tile. */
function AttachmentTile(props: {
  file: PickedMedia;
  tile: number;
  /**
   * One player serves the whole page, as at most one video can be attached. While it is null, a
   * video's tile shows just its mark and the delete button.
   */
  videoController: LocalVideoPlayer | null;
  onDelete: () => void;
}): ReactNode {
  const { file, tile, videoController } = props;
  // Judged by the file name, as sendFeedback does when it sorts the uploads: "a.jpg" is a picture,
  // "a.mp4" a video. An empty path gives "other", but the tile tests for it first and shows its
  // own text.
  const kind = attachmentKind(file.path);
  return (
    <Box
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
          alt={controlNames().video}
          sx={{ position: "absolute", top: sw(14), right: sw(20), width: 20, height: 20 }}
        />
      ) : null}
      <ButtonBase
        aria-label={controlNames().deleteAttachment}
        onClick={props.onDelete}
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
}

/**
 * The picked files live in useAttachments, which feeds both the tiles and the form, so it has to
 * be called before useFeedbackForm. The page itself keeps only the text field's element; the typed
 * text, the sending flag and the open sheet belong to the hooks.
 */
export function UserFeedbackPage(): ReactNode {
  const context = useBuildContext();
  useNotifier(screenUtil);
  const tile = sw(88);
  // Fixed, while the tiles scale with the screen. With tiles of 88, three tiles and two gaps take
  // 264 + 56 = 320: a width of 360 leaves an inset of 20 on each side, and a width of 400 would
  // leave 40, which is capped at 32.
  const tileColumnGap = 28;
  const attached = useAttachments(tile);
  const form = useFeedbackForm(context, attached.attachments, attached.files);
  useSurveyThankYou(context);
  // The state setter serves as the ref callback. Its identity is stable, so React calls it on
  // mount and unmount only, not on each render as it would an inline function.
  const [textField, setTextField] = useState<HTMLTextAreaElement | null>(null);
  // The sheet covers the text field: the phone's keyboard goes with its focus.
  const openSheet = (): void => {
    // The element is null until the field has mounted, hence the optional call.
    textField?.blur();
    attached.openSheet();
  };

  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  // Panel and field are placed from opposite edges, so the field's height is worked out from both.
  // Where sw returns its argument unchanged and the height is 800, the panel's top is at 800 - 80
  // - 264 = 456. The field starts at about 114 and gets the smaller of 367 and 334, so it ends at
  // 448, 8 above the panel.
  const panelBottom = sw(80);
  // Two rows are enough: the add tile goes once five files are attached, so the grid holds at most
  // five cells. With tiles of 88 they need 2 * 88 + 12 for the row gap and 64 for the padding, 252
  // of the 264 here. The padding and gap do not scale, so tiles under 76 make the grid scroll.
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
          inputRef={setTextField}
          placeholder={S.current.inputFeedback}
          onChange={(e) => {
            // The field is uncontrolled: the form hears of each edit, but nothing the form holds
            // is written back into the field.
            form.describe(e.target.value);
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
        {attached.attachments.map((file) => (
          <AttachmentTile
            key={file.url}
            file={file}
            tile={tile}
            videoController={attached.videoController}
            onDelete={() => {
              // Passes the file itself and not its position, since positions shift when an earlier
              // attachment is removed.
              attached.remove(file);
            }}
          />
        ))}
        {attached.counts.attachmentCount < MAX_ATTACHMENTS ? (
          <Box
            role="button"
            aria-label={controlNames().addAttachment}
            tabIndex={0}
            {...touchDownProps(openSheet)}
            sx={{
              ...focusRingSx,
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
        <DialogButton look="black" label={S.current.btComplete} onPress={form.complete} />
      </Box>
      {form.isSending ? (
        <CircularProgress
          aria-label={controlNames().sending}
          sx={{ position: "absolute", left: width / 2 - 32, bottom: 160 }}
        />
      ) : null}
      {attached.sheetOpen ? (
        <FeedbackChoiceSheet onChoose={attached.pick} onCancel={attached.closeSheet} />
      ) : null}
    </BackgroundPage>
  );
}
