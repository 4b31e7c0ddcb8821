// The app's short floating notices, all in one look: a black rounded bar with white centred text,
// 16 units from either side, at a bottom distance that differs per kind of notice. The notices of
// a form lie where they cover none of its fields and buttons, so that the user can act on what a
// notice says while it shows.
import type { ReactNode } from "react";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import type { BuildContext } from "../shell/build_context";
import { sw } from "../shell/screen_util";
import type { PageControls, SnackBarMessenger, Stretch } from "../shell/snack_bar_messenger";
import { useNotifier } from "../shell/use_notifier";

/** What a finger acts on or types into. */
const controlSelector = [
  "input:not([type=hidden])",
  "textarea",
  "select",
  "button",
  "a[href]",
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="slider"]',
].join(", ");

/** Between a notice that leaves the controls free and the nearest of them, or the screen's edge. */
const CLEAR_GAP = 8;

/** Where the controls of `page` lie now: a field as its whole box, with the error text under it. */
function controlsOf(page: HTMLElement): PageControls {
  const view = page.getBoundingClientRect();
  const boxes = [...page.querySelectorAll(controlSelector)].flatMap((control) => {
    const described = (control.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => (id ? document.getElementById(id) : null));
    return [control.closest(".MuiInputBase-root") ?? control, ...described];
  });
  const controls: Stretch[] = [];
  for (const box of boxes) {
    const at = box?.getBoundingClientRect();
    // A control with no box is not drawn.
    if (at && at.width > 0 && at.height > 0) {
      controls.push({ top: at.top - view.top, bottom: at.bottom - view.top });
    }
  }
  return { height: view.height, controls };
}

/**
 * The bottom margin of a bar `height` high in the highest gap between the page's controls that
 * holds it with `CLEAR_GAP` above and below, low in that gap but never below `bottomMargin`;
 * `bottomMargin` itself when no gap holds it.
 */
function clearBottomMargin(page: PageControls, height: number, bottomMargin: number): number {
  const usual = page.height - bottomMargin;
  const below = [...page.controls, { top: page.height, bottom: page.height }].sort((a, b) => a.top - b.top);
  let from = 0;
  for (const next of below) {
    const highest = from + CLEAR_GAP + height;
    const lowest = next.top - CLEAR_GAP;
    if (highest <= lowest) return page.height - Math.max(highest, Math.min(lowest, usual));
    from = Math.max(from, next.bottom);
  }
  return bottomMargin;
}

export class WindowUtils {
  /** A free text for `durationMs`, 90 units above the bottom. */
  static showSnackBarWithMessage(context: BuildContext, text: string, durationMs: number): void {
    context.messenger.showSnackBar({ text, durationMs, bottomMargin: 90 });
  }

  /**
   * A free text for `durationMs` where it covers none of the controls of the page as it stands
   * now; 90 units above the bottom when the page has no room for it.
   */
  static showSnackBarClearOfControls(context: BuildContext, text: string, durationMs: number): void {
    const page = context.page?.();
    context.messenger.showSnackBar({
      text,
      durationMs,
      bottomMargin: 90,
      ...(page ? { clearOf: controlsOf(page) } : {}),
    });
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
  const clearOf = current.clearOf;
  // Placed once its own height is known, before it is first drawn.
  const place = (bar: HTMLElement | null): void => {
    if (!bar || !clearOf) return;
    const bottom = clearBottomMargin(clearOf, bar.getBoundingClientRect().height, current.bottomMargin);
    bar.style.bottom = `${String(bottom)}px`;
  };
  return (
    <Paper
      key={current.id}
      ref={place}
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
