// Whether every text the user should read on the screen can be read: found by the boxes the
// browser laid out and by hit tests, not by comparing pictures. A text fails when a line of it is
// cut by its box or by an ancestor that clips (its rounded corners too), runs out of the box it is
// drawn in, lies off the screen where no scrolling brings it back, is covered by another element
// across its middle or along its baseline, is drawn on a ground of nearly its own colour (a dark
// control moved under it), or is drawn smaller than a phone's reader can read (its font size times
// the scale of any transform on the way). A line that ends in an ellipsis shows that it goes on,
// and is not cut. A field's hint fails when it is wider than the field, and a panel when it scrolls
// sideways.
import type { Locator, Page } from "playwright-core";

export interface TextFault {
  /** The text (its first words), or the element that scrolls sideways. */
  readonly text: string;
  /** What cuts, covers or moves it. */
  readonly fault: string;
}

export interface TextFitOptions {
  /**
   * Where the texts are looked for (a layer that covers the page on purpose, as a veil does); by
   * default the page on top, or the dialog or menu open over it. The app's notices are looked at as
   * well, and are never taken to cover what lies under them.
   */
  readonly scope?: Locator;
  /** Texts whose fixed small size is the design's own: their type may be smaller than `minTypePx`. */
  readonly smallTypeKept?: readonly string[];
}

/** The smallest type a text the user must read may be drawn in, in CSS pixels. */
const minTypePx = 10;

const shownRouteSelector = '[data-route][aria-hidden="false"]';
const noticeSelector = '[role="status"][aria-live="polite"]';

/** The texts of the screen that cannot be read as they are. */
export async function textFaults(page: Page, options: TextFitOptions = {}): Promise<TextFault[]> {
  const args: ProbeArgs = {
    shownRoute: shownRouteSelector,
    notices: noticeSelector,
    minTypePx,
    smallTypeKept: options.smallTypeKept ?? [],
  };
  if (!(await page.evaluate(() => "zorvaTextFit" in window))) {
    await page.evaluate(`window.zorvaTextFit = ${probeTextFit.toString()}`);
  }
  if (options.scope) {
    return options.scope.evaluateAll(
      (roots, a) => (window as unknown as ProbeWindow).zorvaTextFit(a, roots),
      args,
    );
  }
  return page.evaluate((a) => (window as unknown as ProbeWindow).zorvaTextFit(a, null), args);
}

interface ProbeWindow {
  zorvaTextFit: typeof probeTextFit;
}

interface ProbeArgs {
  readonly shownRoute: string;
  readonly notices: string;
  readonly minTypePx: number;
  readonly smallTypeKept: readonly string[];
}

interface Span {
  lo: number;
  hi: number;
}

/** Runs in the page: everything it needs is inside it. */
function probeTextFit(args: ProbeArgs, scope: Element[] | null): TextFault[] {
  const tolerance = 1;
  const faults: TextFault[] = [];
  const seen = new Set<string>();
  const report = (text: string, fault: string): void => {
    // Once per text and kind of fault, whatever the lines and lengths.
    const key = `${text}\u0000${fault.replace(/\d+/g, "")}`;
    if (seen.has(key)) return;
    seen.add(key);
    faults.push({ text, fault });
  };
  const excerpt = (text: string): string => {
    const flat = text.replace(/\s+/g, " ").trim();
    return flat.length > 60 ? `${flat.slice(0, 57)}...` : flat;
  };
  const describe = (el: Element): string => {
    if (el instanceof HTMLElement && el.dataset.testid === "app-screen") return "the screen";
    if (el.hasAttribute("data-route")) return "the screen";
    const tag = el.tagName.toLowerCase();
    const role = el.getAttribute("role");
    const label = el.getAttribute("aria-label");
    const src = el.getAttribute("src");
    const own = excerpt(el.textContent);
    const name = label ?? (src ? `src=${src}` : own ? `"${own.slice(0, 40)}"` : "");
    const classes = [...el.classList].filter((c) => c.startsWith("Mui")).slice(0, 2);
    return [tag + (role ? `[role=${role}]` : "") + (classes.length ? `.${classes.join(".")}` : ""), name]
      .filter(Boolean)
      .join(" ");
  };
  const visible = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  /** Text kept for screen readers only: a one-pixel box, clipped to nothing on purpose. */
  const visuallyHidden = (el: Element): boolean => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const clip = style.getPropertyValue("clip");
      const clipped = (clip !== "auto" && clip !== "") || style.clipPath !== "none";
      const box = at.getBoundingClientRect();
      if (style.position === "absolute" && clipped && box.width <= 1 && box.height <= 1) return true;
    }
    return false;
  };
  const alpha = (colour: string): number => {
    const m = /rgba?\(([^)]+)\)/.exec(colour);
    if (!m?.[1]) return colour === "transparent" ? 0 : 1;
    const parts = m[1].split(/[,/ ]+/).filter(Boolean);
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  const drawsBox = (el: Element, opaque = 0.05): boolean => {
    const style = getComputedStyle(el);
    if (alpha(style.backgroundColor) > opaque || style.backgroundImage !== "none") return true;
    return ["Top", "Right", "Bottom", "Left"].some(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        alpha(style.getPropertyValue(`border-${side.toLowerCase()}-color`)) > 0.05,
    );
  };
  const paintedTags = new Set(["IMG", "SVG", "CANVAS", "VIDEO", "IFRAME", "INPUT", "TEXTAREA", "SELECT"]);
  const ownTextAt = (el: Element, x: number, y: number): boolean => {
    for (const child of el.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const r of range.getClientRects()) {
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
      }
    }
    return false;
  };
  /**
   * Whether `el` hides what lies under it at the point: a see-through layer does not, nor does a
   * translucent tint (a greyed control, at most three quarters opaque), nor the passing glow of a
   * control touched or focused.
   */
  const paintsAt = (el: Element, x: number, y: number): boolean =>
    visible(el) &&
    el.closest(".MuiTouchRipple-root") === null &&
    (paintedTags.has(el.tagName.toUpperCase()) || drawsBox(el, 0.8) || ownTextAt(el, x, y));

  const screenBox = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const notices = [...document.querySelectorAll(args.notices)];
  const inNotice = (el: Element): boolean => notices.some((n) => n.contains(el));

  // The page on top, or what is open over it: a dialog or a menu covers the page on purpose.
  let roots: Element[];
  if (scope) {
    roots = [...scope];
  } else {
    const shown = [...document.querySelectorAll(args.shownRoute)];
    const modals = shown.flatMap((r) =>
      [...r.querySelectorAll(".MuiModal-root")].filter((m) => !m.classList.contains("MuiModal-hidden")),
    );
    const top = modals.filter(visible).at(-1);
    roots = top ? [top] : shown;
  }
  roots.push(...notices);

  // Hit tests follow what is drawn: a layer that lets touches through may still hide a text.
  const unblock = document.createElement("style");
  unblock.textContent = "* { pointer-events: auto !important; }";
  document.head.append(unblock);
  // The boxes the probe scrolls to reach a line, each with where it was first: put back at the end.
  const scrolled = new Map<Element, readonly [number, number]>();

  try {
    // Panels that scroll sideways: the screen is a phone's, its pages scroll only up and down.
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll("*")]) {
        const style = getComputedStyle(el);
        if (
          (style.overflowX === "auto" || style.overflowX === "scroll") &&
          el.scrollWidth > el.clientWidth + tolerance &&
          visible(el)
        ) {
          report(describe(el), `scrolls sideways: ${el.scrollWidth} px wide in ${el.clientWidth} px`);
        }
      }
    }

    // The hints of empty fields, drawn by the browser and not in a text of their own.
    const measure = document.createElement("canvas").getContext("2d");
    for (const root of roots) {
      for (const field of root.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
        if (!visible(field) || field.value !== "" || !field.placeholder || !measure) continue;
        const style = getComputedStyle(field, "::placeholder");
        measure.font = style.font;
        const own = getComputedStyle(field);
        const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
        const width = measure.measureText(field.placeholder).width;
        if (width > room + tolerance) {
          report(
            excerpt(field.placeholder),
            `hint cut by its field: ${Math.round(width)} px wide in ${Math.round(room)} px`,
          );
        }
      }
    }

    interface Line {
      x: Span;
      y: Span;
    }
    /** The lines of a text as the browser set them, one box per line, blanks left out. */
    const linesOf = (node: Text, fontSize: number): Line[] => {
      const lines: { top: number; bottom: number; left: number; right: number }[] = [];
      const range = document.createRange();
      for (const word of node.data.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of range.getClientRects()) {
          if (r.width < 0.5 || r.height < 0.5) continue;
          const line = lines.find((l) => Math.abs(l.top - r.top) < 2 && Math.abs(l.bottom - r.bottom) < 2);
          if (line) {
            line.left = Math.min(line.left, r.left);
            line.right = Math.max(line.right, r.right);
          } else {
            lines.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
          }
        }
      }
      // A line's box is the font's whole height; the glyphs lie within about one em of its middle.
      return lines.map((l) => {
        const middle = (l.top + l.bottom) / 2;
        const half = Math.min(l.bottom - l.top, fontSize) / 2;
        return { x: { lo: l.left, hi: l.right }, y: { lo: middle - half, hi: middle + half } };
      });
    };
    const within = (s: Span, lo: number, hi: number): boolean =>
      s.lo >= lo - tolerance && s.hi <= hi + tolerance;
    const clamp = (s: Span, lo: number, hi: number): Span => ({
      lo: Math.max(s.lo, lo),
      hi: Math.min(s.hi, hi),
    });

    /**
     * Which rounded corner of a clipping box cuts the glyphs at an end of a line, if one does: the
     * box clips to its inner curve, and a line's ends are tested a little inside its box (a
     * line's box is taller and wider than its glyphs' ink).
     */
    const cutCorner = (el: Element, style: CSSStyleDeclaration, x: Span, y: Span): string | null => {
      const box = el.getBoundingClientRect();
      const left = box.left + el.clientLeft;
      const top = box.top + el.clientTop;
      const [w, h] = [el.clientWidth, el.clientHeight];
      const borders = {
        left: el.clientLeft,
        top: el.clientTop,
        right: box.width - el.clientWidth - el.clientLeft,
        bottom: box.height - el.clientHeight - el.clientTop,
      };
      const radius = (value: string, sideX: number, sideY: number): [number, number] => {
        const [a = "0", b = a] = value.split(" ");
        const length = (v: string, of: number): number =>
          v.endsWith("%") ? (of * parseFloat(v)) / 100 : parseFloat(v);
        return [Math.max(0, length(a, box.width) - sideX), Math.max(0, length(b, box.height) - sideY)];
      };
      const corners = [
        ["top left", radius(style.borderTopLeftRadius, borders.left, borders.top), left, top, 1, 1],
        ["top right", radius(style.borderTopRightRadius, borders.right, borders.top), left + w, top, -1, 1],
        [
          "bottom left",
          radius(style.borderBottomLeftRadius, borders.left, borders.bottom),
          left,
          top + h,
          1,
          -1,
        ],
        [
          "bottom right",
          radius(style.borderBottomRightRadius, borders.right, borders.bottom),
          left + w,
          top + h,
          -1,
          -1,
        ],
      ] as const;
      // Radii that together exceed a side are scaled down alike, as the browser draws them.
      const [tl, tr, bl, br] = [corners[0][1], corners[1][1], corners[2][1], corners[3][1]];
      const share = (a: number, b: number, of: number): number => (a + b > of ? of / (a + b) : 1);
      const scale = Math.min(
        share(tl[0], tr[0], w),
        share(bl[0], br[0], w),
        share(tl[1], bl[1], h),
        share(tr[1], br[1], h),
      );
      const inset = (y.hi - y.lo) / 5;
      for (const [name, [rx0, ry0], cornerX, cornerY, sx, sy] of corners) {
        const [rx, ry] = [rx0 * scale, ry0 * scale];
        if (rx < 1 || ry < 1) continue;
        const cx = cornerX + sx * rx;
        const cy = cornerY + sy * ry;
        const px = sx > 0 ? x.lo + tolerance : x.hi - tolerance;
        const py = sy > 0 ? y.lo + inset : y.hi - inset;
        if (sx * (px - cx) >= 0 || sy * (py - cy) >= 0) continue;
        if (((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 > 1) return name;
      }
      return null;
    };

    /**
     * Follows one line up through the boxes that clip: a box that scrolls shows the line once
     * scrolled to; any other cuts what lies outside it. Gives whether the line shows as it is.
     */
    const followClips = (
      text: string,
      owner: Element,
      line: Line,
    ): { shows: boolean; scroller?: Element } => {
      let { x, y } = line;
      // What brings a hidden part of the line into view: a box that scrolls, or a dragged control.
      let reach: Element | "drag" | undefined;
      const result = (shows: boolean): { shows: boolean; scroller?: Element } =>
        reach instanceof Element ? { shows, scroller: reach } : { shows };
      for (let el: Element | null = owner; el && el !== document.documentElement; el = el.parentElement) {
        const style = getComputedStyle(el);
        const clipsX = style.overflowX !== "visible";
        const clipsY = style.overflowY !== "visible";
        if (!clipsX && !clipsY) continue;
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        const right = left + el.clientWidth;
        const bottom = top + el.clientHeight;
        const who = el === owner ? "its box" : describe(el);
        // A wheel or a ruler shows its other values as it is dragged.
        const dragged = el.closest('[role="slider"]') !== null;
        const axes = [
          [clipsX, style.overflowX, x, left, right, "left/right"],
          [clipsY, style.overflowY, y, top, bottom, "top/bottom"],
        ] as const;
        for (const [clips, overflow, span, lo, hi, sides] of axes) {
          if (!clips || within(span, lo, hi)) continue;
          if (dragged) reach ??= "drag";
          else if (overflow === "auto" || overflow === "scroll") reach ??= el;
          else {
            const at = (a: number, b: number): string => `${String(Math.round(a))}-${String(Math.round(b))}`;
            report(text, `cut by ${who} (${sides}: ${at(span.lo, span.hi)} outside ${at(lo, hi)} px)`);
          }
        }
        if (clipsX) x = clamp(x, left, right);
        if (clipsY) y = clamp(y, top, bottom);
        if (x.hi - x.lo < 1 || y.hi - y.lo < 1) return result(false);
        if (clipsX && clipsY && !dragged && !/auto|scroll/.test(style.overflowX + style.overflowY)) {
          const corner = cutCorner(el, style, x, y);
          if (corner) report(text, `cut by the rounded ${corner} corner of ${who}`);
        }
      }
      if (!within(x, screenBox.left, screenBox.right) || !within(y, screenBox.top, screenBox.bottom)) {
        if (!reach) report(text, "off the screen");
        return result(false);
      }
      return result(reach === undefined);
    };

    /** The colour's channels, 0 to 255, and its opacity. */
    const channels = (colour: string): [number, number, number, number] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(colour);
      if (!m?.[1]) return null;
      const [r = 0, g = 0, b = 0, a = 1] = m[1]
        .split(/[,/ ]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]: readonly number[]): number => {
      const linear = (c: number): number => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
    };
    /**
     * The colour the text is drawn on at the point: the grounds under it, its own box's included,
     * laid over one another down to the first solid one; where a text moved onto another element's
     * ground (a dark control) it can be drawn nearly in that colour. A picture under it is left to
     * the eye, unless grounds over it leave it nearly hidden.
     */
    const groundUnder = (owner: Element, x: number, y: number): [number, number, number] | null => {
      const layers: [number, number, number, number][] = [];
      let passed = false;
      for (const el of document.elementsFromPoint(x, y)) {
        if (el === owner) passed = true;
        if (!passed || !visible(el)) continue;
        const style = getComputedStyle(el);
        if (style.backgroundImage !== "none" || paintedTags.has(el.tagName.toUpperCase())) {
          // A picture shows through what lies over it unless that is nearly solid.
          const through = layers.reduce((left, [, , , a]) => left * (1 - a), 1);
          if (through > 0.2) return null;
          layers.push([128, 128, 128, 1]);
          break;
        }
        const colour = channels(style.backgroundColor);
        if (!colour || colour[3] < 0.02) continue;
        layers.push(colour);
        if (colour[3] >= 0.99) break;
      }
      const bottom = layers.pop();
      if (!bottom || bottom[3] < 0.99) return null;
      let [r, g, b] = bottom;
      for (const [lr, lg, lb, la] of layers.reverse()) {
        [r, g, b] = [lr * la + r * (1 - la), lg * la + g * (1 - la), lb * la + b * (1 - la)];
      }
      return [r, g, b];
    };
    /** Below this contrast with its ground, a text's glyphs can no longer be told from it. */
    const leastContrast = 2;

    /**
     * Whether something drawn lies over the line: looked for across the line's middle and along its
     * baseline, where a box reaching up from below (a button) first hides the glyphs. A line drawn
     * over a ground of nearly its own colour is hidden as well.
     */
    const coveredAt = (text: string, owner: Element, line: Line): void => {
      const [left, right] = [Math.max(line.x.lo, 0), Math.min(line.x.hi, screenBox.right)];
      const height = line.y.hi - line.y.lo;
      for (const share of [0.5, 0.15, 0.85]) {
        const x = left + (right - left) * share;
        for (const y of [line.y.lo + height / 2, line.y.lo + height * 0.8]) {
          for (const el of document.elementsFromPoint(x, y)) {
            if (el === owner || el.contains(owner)) break;
            if (inNotice(el) && !inNotice(owner)) continue;
            if (paintsAt(el, x, y)) {
              report(text, `covered by ${describe(el)}`);
              return;
            }
          }
        }
        const paper = groundUnder(owner, x, line.y.lo + height / 2);
        const ink = channels(getComputedStyle(owner).color);
        if (paper && ink && ink[3] > 0.5) {
          const [a, b] = [luminance(ink), luminance(paper)].sort((p, q) => q - p) as [number, number];
          if ((a + 0.05) / (b + 0.05) < leastContrast) {
            const rgb = paper.map(Math.round).join(", ");
            report(text, `drawn on a ground of nearly its own colour (rgb ${rgb})`);
            return;
          }
        }
      }
    };

    /**
     * The box the text is drawn in: the nearest one with a background or a border, inside the
     * nearest box that scrolls (what scrolls may lie outside the box that holds the scroller).
     */
    const drawnBoxOf = (owner: Element): Element | null => {
      for (let el: Element | null = owner; el && !el.hasAttribute("data-route"); el = el.parentElement) {
        if (el.getAttribute("role") === "slider") return null;
        if (drawsBox(el)) return el;
        const style = getComputedStyle(el);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) return null;
      }
      return null;
    };

    // What is typed into a field must show as well: no other element may lie over the part of the
    // field that is on screen.
    for (const root of roots) {
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        "textarea, input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=file])",
      )) {
        if (!visible(field)) continue;
        const r = field.getBoundingClientRect();
        let x: Span = { lo: r.left, hi: r.right };
        let y: Span = { lo: r.top, hi: r.bottom };
        for (let el = field.parentElement; el && el !== document.documentElement; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const box = el.getBoundingClientRect();
          x = clamp(x, box.left + el.clientLeft, box.left + el.clientLeft + el.clientWidth);
          y = clamp(y, box.top + el.clientTop, box.top + el.clientTop + el.clientHeight);
        }
        x = clamp(x, screenBox.left, screenBox.right);
        y = clamp(y, screenBox.top, screenBox.bottom);
        if (x.hi - x.lo < 8 || y.hi - y.lo < 8) continue;
        const name = field.getAttribute("aria-label") ?? field.placeholder;
        const points = [
          [(x.lo + x.hi) / 2, (y.lo + y.hi) / 2],
          [x.lo + 4, y.lo + 4],
          [x.hi - 4, y.lo + 4],
          [x.lo + 4, y.hi - 4],
          [x.hi - 4, y.hi - 4],
        ] as const;
        for (const [px, py] of points) {
          const over = document
            .elementsFromPoint(px, py)
            .find((el) => el === field || (!inNotice(el) && !el.contains(field) && paintsAt(el, px, py)));
          if (over && over !== field) {
            report(`field ${excerpt(name)}`, `covered by ${describe(over)}`);
            break;
          }
        }
      }
    }

    const texts: { node: Text; owner: Element }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || !(node instanceof Text) || !node.data.trim()) continue;
        if (owner.closest("script, style, noscript, svg, option, title")) continue;
        if (!visible(owner) || visuallyHidden(owner)) continue;
        texts.push({ node, owner });
      }
    }

    /** The scale the text is drawn at: that of every transform on it and on the boxes around it. */
    const drawnScale = (el: Element): number => {
      let scale = 1;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.transform !== "none") {
          const m = new DOMMatrixReadOnly(style.transform);
          scale *= Math.hypot(m.a, m.b);
        }
        if (style.scale !== "none") scale *= parseFloat(style.scale);
      }
      return scale;
    };
    const smallTypeKept = new Set(args.smallTypeKept.map(excerpt));

    for (const { node, owner } of texts) {
      const text = excerpt(node.data);
      const style = getComputedStyle(owner);
      const fontSize = parseFloat(style.fontSize);
      const drawnType = fontSize * drawnScale(owner);
      if (drawnType < args.minTypePx - 0.05 && !smallTypeKept.has(text)) {
        report(text, `drawn in ${drawnType.toFixed(1)} px type, under ${String(args.minTypePx)} px`);
      }
      const box = drawnBoxOf(owner);
      // A name the box ends in an ellipsis shows that it goes on: what the ellipsis stands for is
      // not cut.
      const ellipsis =
        style.textOverflow === "ellipsis" && style.whiteSpace === "nowrap" && style.overflowX !== "visible";
      const room = owner.getBoundingClientRect();
      const lines = linesOf(node, fontSize).map((line) =>
        ellipsis
          ? {
              ...line,
              x: clamp(
                line.x,
                room.left + owner.clientLeft,
                room.left + owner.clientLeft + owner.clientWidth,
              ),
            }
          : line,
      );
      for (const line of lines) {
        if (box) {
          const r = box.getBoundingClientRect();
          if (!within(line.x, r.left, r.right) || !within(line.y, r.top, r.bottom)) {
            report(text, `runs out of ${box === owner ? "its box" : describe(box)}`);
          }
        }
      }
      // A layer hidden from the reader on purpose (an action under a row until it is swiped open).
      const hidden = owner.closest('[aria-hidden="true"]') !== null;
      // Scrolling moves every line of the text alike: by what the scrolled boxes moved so far.
      let dx = 0;
      let dy = 0;
      const moved = (line: Line): Line => ({
        x: { lo: line.x.lo - dx, hi: line.x.hi - dx },
        y: { lo: line.y.lo - dy, hi: line.y.hi - dy },
      });
      for (const line of lines) {
        const here = moved(line);
        const followed = followClips(text, owner, here);
        if (followed.shows) {
          if (!hidden) coveredAt(text, owner, here);
          continue;
        }
        if (!followed.scroller) continue;
        // Scrolled to, the line must show and be uncovered there as well.
        const scroller = followed.scroller;
        const view = scroller.getBoundingClientRect();
        const [top, left] = [scroller.scrollTop, scroller.scrollLeft];
        if (!scrolled.has(scroller)) scrolled.set(scroller, [top, left]);
        scroller.scrollTop += (here.y.lo + here.y.hi) / 2 - (view.top + view.bottom) / 2;
        scroller.scrollLeft += (here.x.lo + here.x.hi) / 2 - (view.left + view.right) / 2;
        dy += scroller.scrollTop - top;
        dx += scroller.scrollLeft - left;
        const there = moved(line);
        const again = followClips(text, owner, there);
        if (!again.shows) report(text, `cannot be scrolled into view in ${describe(scroller)}`);
        else if (!hidden) coveredAt(text, owner, there);
      }
    }
  } finally {
    unblock.remove();
    for (const [el, [top, left]] of scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
  }
  return faults;
}
