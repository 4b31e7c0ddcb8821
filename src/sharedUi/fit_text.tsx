// A label that fits the box it is given in every language: it wraps between words (hyphenated where
// the browser has the language's hyphenation), or stays on one line where the design has no room
// for a second; where a word or that one line is still wider than the box, its type shrinks until
// it fits, but never below what a reader can read. A word still too wide then breaks where it must;
// a name on one line ends in an ellipsis. German and French labels run far longer than the English
// ones the boxes were drawn for; a label must never be cut.
import { useLayoutEffect, useRef, type ElementType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { MessageRuntime } from "../generated/intl/message_runtime";
import { minReadablePx } from "../shell/screen_util";

/** The type never shrinks below this share of its size, nor below the smallest readable type. */
const minScale = 0.6;

/**
 * How much wider the text is than the room inside the label's padding (1 or less: it fits). The
 * text's own extent is measured, not the box's scroll width, which does not grow while a line
 * only runs into the padding or, centred, out on both sides.
 */
function overflowOf(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  // jsdom lays nothing out.
  if (typeof range.getBoundingClientRect !== "function") return 1;
  const text = range.getBoundingClientRect();
  const style = getComputedStyle(el);
  // A padding nobody set reads as empty in test DOMs.
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  const room = el.clientWidth - padding;
  if (room <= 0 || text.width <= room + 0.5) return 1;
  return text.width / room;
}

/**
 * Sets the largest font size, up to the one `sx` gives, at which `el` shows its text whole; where even
 * the smallest readable type is too wide, a label breaks its long word and a name on one line ends in
 * an ellipsis.
 */
function shrinkToFit(el: HTMLElement, oneLine: boolean): void {
  // A label that fits as drawn costs one read of the layout, shared by every label on the page;
  // only a shrunk one is first given its own size back.
  if (el.style.fontSize !== "") el.style.fontSize = "";
  if (el.style.overflowWrap !== "") el.style.overflowWrap = "";
  let over = overflowOf(el);
  if (over <= 1) return;
  const full = parseFloat(getComputedStyle(el).fontSize);
  const floor = Math.min(full, Math.ceil(Math.max(full * minScale, minReadablePx) * 10) / 10);
  let size = full;
  // A smaller type is not narrower in exact proportion: a few rounds close the gap. A hair more
  // room is left than measured, for the ink of the last glyph.
  for (let round = 0; round < 4 && over > 1 && size > floor; round++) {
    size = Math.max(floor, Math.floor(((0.98 * size) / over) * 10) / 10);
    el.style.fontSize = `${String(size)}px`;
    over = overflowOf(el);
  }
  // A name's ellipsis is drawn by its box's own style; a label's word breaks where it must, the
  // browser having no hyphenation for it.
  if (over > 1 && !oneLine) el.style.overflowWrap = "anywhere";
}

/** Fits `el` to its box; gives the box's width it was fitted to. */
function fitTo(el: HTMLElement, oneLine: boolean): number {
  shrinkToFit(el, oneLine);
  return el.clientWidth;
}

export function FitText(props: {
  children: string;
  /**
   * One line only (a name): the type shrinks instead of the text wrapping, and what still does not fit
   * ends in an ellipsis.
   */
  oneLine?: boolean;
  component?: ElementType;
  id?: string;
  /** The label's own look: its type size, colour, alignment, and its share of the row. */
  sx?: Readonly<Record<string, string | number>>;
}): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  /** The box's width when the label was last fitted to it. */
  const fittedWidth = useRef(-1);
  // Fitted again only when what it sets changes: the text, the wrapping, the type's own size and
  // weight (a size of the design follows the screen's width), and the language, by which the
  // browser hyphenates and picks its glyphs. A title that builds again on every report from the
  // robot keeps its fit.
  const locale = MessageRuntime.currentLocale;
  const fontSize = props.sx?.fontSize;
  const fontWeight = props.sx?.fontWeight;
  const oneLine = props.oneLine === true;
  useLayoutEffect(() => {
    if (ref.current) fittedWidth.current = fitTo(ref.current, oneLine);
  }, [props.children, oneLine, fontSize, fontWeight, locale]);
  // And whenever the box is given another width, before the browser paints: a type inherited from
  // a control sized to the screen changes with the screen's width as well.
  useLayoutEffect(() => {
    const el = ref.current;
    // jsdom has no layout to observe.
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== fittedWidth.current) fittedWidth.current = fitTo(el, oneLine);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [oneLine]);
  return (
    <Box
      ref={ref}
      component={props.component ?? "span"}
      id={props.id}
      sx={{
        display: "block",
        minWidth: 0,
        maxWidth: "100%",
        whiteSpace: oneLine ? "nowrap" : "normal",
        ...(oneLine ? { overflow: "hidden", textOverflow: "ellipsis" } : {}),
        overflowWrap: "normal",
        // Where the browser has the document language's hyphenation, a long word breaks before
        // the type has to shrink.
        hyphens: "auto",
        ...props.sx,
      }}
    >
      {props.children}
    </Box>
  );
}
