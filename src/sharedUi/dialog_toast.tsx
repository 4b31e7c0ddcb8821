// The app's short floating notices, all in one look: a black rounded bar with white centred text,
// 16 units from either side, at a bottom distance that differs per kind of notice.
import type { ReactNode } from "react";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import type { BuildContext } from "../shell/build_context";
import { screenUtil, sw } from "../shell/screen_util";
import type { SnackBarMessenger } from "../shell/snack_bar_messenger";
import { useNotifier } from "../shell/use_notifier";

export class WindowUtils {
  /** A free text for `durationMs`, 90 units above the bottom. */
  static showSnackBarWithMessage(context: BuildContext, text: string, durationMs: number): void {
    context.messenger.showSnackBar({ text, durationMs, bottomMargin: 90 });
  }

  /**
   * A free text for `durationMs` whose lower edge lies `above` from the top of the screen, for a
   * page whose controls all stand below that line.
   */
  static showSnackBarAbove(context: BuildContext, text: string, durationMs: number, above: number): void {
    context.messenger.showSnackBar({ text, durationMs, bottomMargin: screenUtil.screenHeight - above });
  }

  /** A free text for `durationMs` at the caller's distance from the bottom (unscaled). */
  static showSnackBarWithMessage4Feedback(
    context: BuildContext,
    text: string,
    durationMs: number,
    bottomMargin: number,
  ): void {
    context.messenger.showSnackBar({ text, durationMs, bottomMargin });
  }

  /** Whether a command reached the robot, for half a second, in the current language. */
  static showSnackBarMiddle(context: BuildContext, succeeded: boolean): void {
    const text = succeeded ? S.current.snb_successful : S.current.snb_failed;
    context.messenger.showSnackBar({ text, durationMs: 500, bottomMargin: sw(216) });
  }

  /** The thank-you notice of the satisfaction survey, for 3 s. */
  static showSnackBarMiddle4Survey(context: BuildContext): void {
    context.messenger.showSnackBar({
      text: S.current.survey_detail_poor,
      durationMs: 3000,
      bottomMargin: sw(400),
    });
  }
}

/** Draws the messenger's current snack bar over the pages. */
export function SnackBarHost(props: { messenger: SnackBarMessenger }): ReactNode {
  const current = useNotifier(props.messenger).current;
  if (!current) return null;
  return (
    <Paper
      key={current.id}
      role="status"
      aria-live="polite"
      elevation={24}
      sx={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: current.bottomMargin,
        zIndex: (theme) => theme.zIndex.snackbar,
        px: 2,
        py: 1.75,
        bgcolor: "rgba(0, 0, 0, 0.87)",
        color: "#ffffff",
        borderRadius: "20px",
        border: "1px solid #000000",
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <Typography variant="body2" component="span" sx={{ color: "inherit" }}>
        {current.text}
      </Typography>
    </Paper>
  );
}
