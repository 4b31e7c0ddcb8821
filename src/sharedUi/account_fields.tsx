// The controls the account's input pages share (sign-in, registration, password reset, in the
// standard and the partner look): a filled one-line field with its picture, a red outline and its
// error text while it is in error, the eye button of a password field, the agreement row, and the
// rows that put a form's controls at their tops.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { screenUtil, sw } from "../shell/screen_util";
import { FitText } from "./fit_text";
import { touchDownProps } from "./touch_down";
import { controlNames } from "../shell/control_names";

/** The partner look draws the fields' pictures grey and the link's picture blue. */
export type PictureTint = "none" | "grey" | "blue";

const tintFilter: Record<PictureTint, string | undefined> = {
  none: undefined,
  grey: "grayscale(1) brightness(1.3)",
  blue: "grayscale(1) brightness(0.6) sepia(1) hue-rotate(175deg) saturate(6)",
};

export function TintedPicture(props: {
  src: string;
  tint: PictureTint;
  size: number | "height56";
}): ReactNode {
  const size = props.size === "height56" ? { height: 56 } : { width: props.size, height: props.size };
  // The picture's own size is given as well, so its place is kept before it has loaded.
  const box = props.size === "height56" ? { width: 56, height: 56 } : size;
  return (
    <Box
      component="img"
      src={props.src}
      alt=""
      width={box.width}
      height={box.height}
      sx={{ ...size, filter: tintFilter[props.tint], flex: "none" }}
    />
  );
}

/** True while the page that holds it is on screen; a reply that comes later changes nothing. */
export function useOnScreen(): RefObject<boolean> {
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  return onScreen;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

export interface AccountFieldProps {
  /** What the field is for; also its hint unless `hint` says otherwise (null: no hint). */
  label: string;
  hint?: string | null;
  picture: string;
  tint?: PictureTint;
  /** Whether the field hides what is typed, one "•" per character. */
  hidden?: boolean;
  isError?: boolean;
  errorText?: string;
  inputMode?: "email" | "text";
  autoComplete?: string;
  endAdornment?: ReactNode;
  onChange: (text: string) => void;
  onLeave?: () => void;
}

/**
 * The error text's red: darker than the outline's, so that the small text stands out against the
 * light grounds of both looks (4.5 : 1 at least).
 */
const errorTextRed = "#d32f2f";

/** The hints' type size, and the least it shrinks to where a field is too narrow for its hint. */
const hintSize = 14;
const leastHintSize = 10;

/** Shrinks the hint's type where the field, beside its picture and its buttons, is too narrow for it. */
function fitHint(input: HTMLInputElement): void {
  input.style.removeProperty("--hint-size");
  if (input.placeholder === "") return;
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const probe = document.createElement("span");
  probe.textContent = input.placeholder;
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    whiteSpace: "pre",
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    fontSize: `${String(hintSize)}px`,
  });
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  if (width <= room || room <= 0) return;
  const size = Math.max(leastHintSize, Math.floor(((hintSize * room) / width) * 10) / 10);
  input.style.setProperty("--hint-size", `${String(size)}px`);
}

/** One filled one-line field; the page keeps its text, and nothing is ever written back into it. */
export function AccountField(props: AccountFieldProps): ReactNode {
  const errorId = useId();
  const isError = props.isError ?? false;
  const input = useRef<HTMLInputElement | null>(null);
  const hint = props.hint === null ? undefined : (props.hint ?? props.label);
  // Fitted when the hint (or its language) changes, not on every build: the password reset's
  // countdown builds the page every second.
  useLayoutEffect(() => {
    if (input.current) fitHint(input.current);
  }, [hint]);
  // And when the field is given another width: the buttons beside the text come and go, and the
  // page follows the screen's width.
  useLayoutEffect(() => {
    const field = input.current;
    // jsdom has no layout to observe.
    if (!field || typeof ResizeObserver === "undefined") return;
    let width = field.clientWidth;
    const observer = new ResizeObserver(() => {
      if (field.clientWidth === width) return;
      width = field.clientWidth;
      fitHint(field);
    });
    observer.observe(field);
    return () => {
      observer.disconnect();
    };
  }, []);
  return (
    <Box>
      <InputBase
        inputRef={input}
        sx={{
          width: "100%",
          height: 56,
          bgcolor: "#eeeeee",
          borderRadius: isError ? "16px" : "10px",
          border: isError ? "1px solid #f44336" : "1px solid transparent",
          boxSizing: "border-box",
          pr: 1,
          "& input::placeholder": {
            color: "#9e9e9e",
            opacity: 1,
            fontSize: `var(--hint-size, ${String(hintSize)}px)`,
          },
        }}
        placeholder={hint}
        onChange={(e) => {
          props.onChange(e.target.value);
        }}
        onBlur={() => {
          props.onLeave?.();
        }}
        startAdornment={<TintedPicture src={props.picture} tint={props.tint ?? "none"} size="height56" />}
        endAdornment={props.endAdornment}
        slotProps={{
          input: {
            "aria-label": props.label,
            "aria-invalid": isError,
            ...(isError && nonEmpty(props.errorText) ? { "aria-describedby": errorId } : {}),
            type: props.hidden ? "password" : "text",
            inputMode: props.inputMode ?? "text",
            autoComplete: props.autoComplete ?? "off",
            autoCapitalize: "none",
            spellCheck: false,
          },
        }}
      />
      {isError && nonEmpty(props.errorText) ? (
        <Typography id={errorId} sx={{ color: errorTextRed, fontSize: 12, px: 1.5, pt: 0.5 }}>
          {props.errorText}
        </Typography>
      ) : null}
    </Box>
  );
}

/** What a field in error shows, and what it does as it changes and is left. */
export interface FieldRules {
  isError?: boolean;
  errorText?: string;
  onChange: (text: string) => void;
  onLeave?: () => void;
}

/** The e-mail field of the account's input pages. */
export function MailField(props: FieldRules & { tint: PictureTint; hint?: string | null }): ReactNode {
  return (
    <AccountField
      {...props}
      label={S.current.enterMail}
      picture="images/mail.png"
      inputMode="email"
      autoComplete="email"
    />
  );
}

/**
 * A password field; with `shown` and `onFlip` it carries an eye that shows the text in clear, else
 * it always hides it.
 */
export function PasswordField(
  props: FieldRules & { tint: PictureTint; autoComplete: string; shown?: boolean; onFlip?: () => void },
): ReactNode {
  const { shown, onFlip, ...rest } = props;
  return (
    <AccountField
      {...rest}
      label={S.current.enterPwd}
      picture="images/pwd.png"
      hidden={!(shown ?? false)}
      endAdornment={
        onFlip ? <EyeButton shown={shown ?? false} tint={props.tint} onPress={onFlip} /> : undefined
      }
    />
  );
}

/** The eye of one password field: the text is hidden until the eye is pressed. */
export function usePasswordEye(): { shown: boolean; onFlip: () => void } {
  const [shown, setShown] = useState(false);
  return {
    shown,
    onFlip: () => {
      setShown(!shown);
    },
  };
}

/** A new password and its repeat, for the registration and the password reset. */
export function NewPasswordRows(props: {
  tint: PictureTint;
  pwd1: FieldRules & { shown?: boolean; onFlip?: () => void };
  pwd2: FieldRules & { shown?: boolean; onFlip?: () => void };
  place: (row: "pwd1" | "pwd2", child: ReactNode) => ReactNode;
}): ReactNode {
  return (
    <>
      {props.place("pwd1", <PasswordField tint={props.tint} autoComplete="new-password" {...props.pwd1} />)}
      {props.place("pwd2", <PasswordField tint={props.tint} autoComplete="new-password" {...props.pwd2} />)}
    </>
  );
}

/** One control of the standard look, 16 in from either side. */
export function PageRow(props: { children: ReactNode }): ReactNode {
  return <Box sx={{ mx: "16px" }}>{props.children}</Box>;
}

/** The column a form's rows stand in (see `rowsAt`). */
function FormColumn(props: { children: ReactNode }): ReactNode {
  return <Box sx={{ position: "relative", display: "flex", flexDirection: "column" }}>{props.children}</Box>;
}

/**
 * Puts each of a form's rows, in the row `Row` draws for the look, at its top in `tops` (the rows
 * in their order, from the top of their `FormColumn`), the last with room down to `end`. A row
 * that needs more room than that (a longer translation, an error text under a field) moves the
 * rows below it down rather than running into them; the page then scrolls.
 */
export function rowsAt<K extends string>(
  Row: ComponentType<{ children: ReactNode }>,
  tops: Readonly<Record<K, number>>,
  end: number,
): (row: K, child: ReactNode) => ReactNode {
  const order = Object.keys(tops) as K[];
  return (row, child) => {
    const at = order.indexOf(row);
    const next = order[at + 1];
    const room = (next === undefined ? end : tops[next]) - tops[row];
    return (
      <Box key={row} sx={{ flex: "none", minHeight: room, mt: at === 0 ? `${String(tops[row])}px` : 0 }}>
        <Row>{child}</Row>
      </Box>
    );
  };
}

/** A page of the standard look whose form scrolls once its rows grow past the screen. */
export function ScrollingForm(props: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <FormColumn>{props.children}</FormColumn>
    </Box>
  );
}

export const LOGO_PICTURE = "images/logobg.png";

/** The standard look's logo: half the screen wide, centred, near the top. */
export function LogoPicture(): ReactNode {
  const width = screenUtil.screenWidth;
  return (
    <Box
      component="img"
      src={LOGO_PICTURE}
      alt=""
      // The largest picture of the sign-in page: fetched first, its place kept from the start.
      width={width / 2}
      height={width / 2}
      fetchPriority="high"
      sx={{
        position: "absolute",
        top: screenUtil.screenHeight / 10 - sw(32),
        left: width / 4,
        width: width / 2,
        height: width / 2,
      }}
    />
  );
}

/** What a form's button shows and does; while `busy` it shows a spinner in place of its label. */
export interface FormButtonProps {
  label: string;
  busy?: boolean;
  onPress(): void;
}

/**
 * A form's button, half the screen wide and centred, in the look's colours. While busy it keeps
 * its ground and size, spins where its label was, and takes no press.
 */
export function HalfWidthButton(props: FormButtonProps & { ground: string }): ReactNode {
  const busy = props.busy ?? false;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button
        variant="contained"
        disableElevation
        loading={busy}
        aria-busy={busy}
        onClick={() => {
          props.onPress();
        }}
        sx={{
          width: screenUtil.screenWidth / 2,
          bgcolor: props.ground,
          color: "#ffffff",
          "&:hover": { bgcolor: props.ground },
          "&.Mui-disabled": { bgcolor: props.ground },
          "& .MuiButton-loadingIndicator": { color: "#ffffff" },
        }}
      >
        <FitText>{props.label}</FitText>
      </Button>
    </Box>
  );
}

/** The standard look's button: white text on black. */
export function BlackButton(props: FormButtonProps): ReactNode {
  return <HalfWidthButton {...props} ground="#000000" />;
}

/** The eye at the end of a password field: open while the text shows, closed while it is hidden. */
function EyeButton(props: { shown: boolean; tint?: PictureTint; onPress(): void }): ReactNode {
  return (
    <IconButton
      aria-label={controlNames().showPassword}
      aria-pressed={props.shown}
      onClick={() => {
        props.onPress();
      }}
    >
      <TintedPicture
        src={props.shown ? "images/eyey.png" : "images/eyen.png"}
        tint={props.tint ?? "none"}
        size={24}
      />
    </IconButton>
  );
}

function CheckCircle(props: { checked: boolean }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        width: 20,
        height: 20,
        borderRadius: "50%",
        boxSizing: "border-box",
        border: "2px solid",
        borderColor: props.checked ? "#000000" : "#9e9e9e",
        bgcolor: props.checked ? "#000000" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.checked ? (
        <Box component="span" sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "#ffffff" }} />
      ) : null}
    </Box>
  );
}

/**
 * The round agreement box and its text. The text does not tick the box: a touch on it opens the
 * privacy page at once.
 */
export function AgreementRow(props: {
  isAgree: boolean;
  onAgree(isAgree: boolean): void;
  onOpenPrivacy(): void;
}): ReactNode {
  const agreementId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <Checkbox
        checked={props.isAgree}
        onChange={(e) => {
          props.onAgree(e.target.checked);
        }}
        icon={<CheckCircle checked={false} />}
        checkedIcon={<CheckCircle checked />}
        slotProps={{ input: { "aria-labelledby": agreementId } }}
        sx={{ p: 0.5 }}
      />
      <Typography
        id={agreementId}
        role="link"
        tabIndex={0}
        {...touchDownProps(() => {
          props.onOpenPrivacy();
        })}
        // The user agrees to all of it: the text wraps to as many lines as it needs.
        sx={{ fontSize: 13, cursor: "pointer", lineHeight: 1.4 }}
      >
        {S.current.privacyInfo}
      </Typography>
    </Box>
  );
}
