// The satisfaction survey over the home page: an account at least 30 days old is asked once how
// satisfied it is. The good answers lead to a thank-you step, the poor ones to the feedback page;
// every way out stores the flag that keeps the survey from coming back on this phone.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { S } from "../generated/l10n";
import { CheckDialogButtonViewModel } from "../model/check_dialog_button_view_model";
import { useViewModel } from "../shell/app_scope";
import type { BuildContext } from "../shell/build_context";
import { useBuildContext } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { StorageCache } from "../utils/local_store";
import { logError } from "../utils/log_utils";
import { controlNames } from "../shell/control_names";

/** The survey is offered once the account is this many whole days old. */
const SURVEY_MIN_AGE_DAYS = 30;
/** An answer takes effect this long after it is pressed, so its check mark is seen first. */
const SURVEY_ANSWER_DELAY_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const THANK_YOU_STEP = 2;
const QUESTION_STEP = 1;

const SurveyAnswer = { veryGood: 1, good: 2, average: 3, poor: 4 } as const;

/** Whether the panel shows now: a known registration time, 30 complete days ago or more, and the flag. */
function isSurveyShown(vm: CheckDialogButtonViewModel, now: number = Date.now()): boolean {
  const registered = vm.registerTime;
  if (registered === undefined) return false;
  const days = Math.floor((now - registered.getTime()) / DAY_MS);
  return days >= SURVEY_MIN_AGE_DAYS && vm.showDialog;
}

/** Hides the survey and stores that it was answered or dismissed. */
function closeForGood(vm: CheckDialogButtonViewModel): void {
  vm.showDialog = false;
  StorageCache.instance.setShowSuggestionDialog();
}

function later(action: () => void): void {
  setTimeout(action, SURVEY_ANSWER_DELAY_MS);
}

function openFeedback(vm: CheckDialogButtonViewModel, context: BuildContext): void {
  closeForGood(vm);
  vm.showToast = true;
  void context.navigator.pushNamed("/userFeedback").catch(logError);
}

/** What each answer does at once and a second later. */
function answerSurvey(vm: CheckDialogButtonViewModel, answer: number, context: BuildContext): void {
  vm.groupValue = answer;
  switch (answer) {
    case SurveyAnswer.veryGood:
    case SurveyAnswer.good:
      later(() => {
        vm.step2Dialog = THANK_YOU_STEP;
      });
      break;
    case SurveyAnswer.average:
      closeForGood(vm);
      later(() => {
        openFeedback(vm, context);
      });
      break;
    case SurveyAnswer.poor:
      later(() => {
        openFeedback(vm, context);
      });
      break;
  }
}

function closeThankYou(vm: CheckDialogButtonViewModel): void {
  vm.step2Dialog = QUESTION_STEP;
  closeForGood(vm);
}

function CloseSymbol(props: { onClose: () => void }): ReactNode {
  return (
    <IconButton
      aria-label={controlNames().close}
      sx={{ p: 0, width: 32, height: 32, color: "#000000" }}
      onClick={props.onClose}
    >
      <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden>
        <path
          d="M14.59 8 12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41 14.59 8zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
          fill="currentColor"
        />
      </svg>
    </IconButton>
  );
}

function CheckMark(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden data-testid="survey-check">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#448AFF" />
    </svg>
  );
}

function PanelButton(props: { label: string; chosen?: boolean; onPress: () => void }): ReactNode {
  return (
    <Button
      aria-pressed={props.chosen}
      onClick={props.onPress}
      sx={{
        width: screenUtil.screenWidth - 128,
        height: 40,
        bgcolor: "#FFFFFF",
        color: "#000000",
        border: "1px solid #616161",
        borderRadius: 0,
        textTransform: "none",
        gap: 1,
        "&:hover": { bgcolor: "#FFFFFF" },
      }}
    >
      {props.label}
      {props.chosen && <CheckMark />}
    </Button>
  );
}

function detailText(groupValue: number): string {
  switch (groupValue) {
    case SurveyAnswer.veryGood:
      return S.current.survey_detail_very_good;
    case SurveyAnswer.good:
      return S.current.survey_detail_good;
    case SurveyAnswer.average:
    case SurveyAnswer.poor:
      return S.current.survey_detail_poor;
    default:
      return "";
  }
}

const answers = [
  [SurveyAnswer.veryGood, () => S.current.survey_bt_very_good],
  [SurveyAnswer.good, () => S.current.survey_bt_good],
  [SurveyAnswer.average, () => S.current.survey_bt_average],
  [SurveyAnswer.poor, () => S.current.survey_bt_poor],
] as const;

/**
 * The panel, drawn over the home page while the survey is to be shown; nothing otherwise.
 * `bottomInset` is the height of what covers the page's foot.
 */
export function SatisfactionSurvey(props: { bottomInset?: number }): ReactNode {
  const vm = useViewModel(CheckDialogButtonViewModel);
  const context = useBuildContext();
  if (!isSurveyShown(vm)) return null;
  const thankYou = vm.step2Dialog === THANK_YOU_STEP;
  return (
    <Box
      role="dialog"
      aria-label={S.current.survey_title}
      sx={{
        position: "absolute",
        left: 16,
        width: screenUtil.screenWidth - 32,
        top: 192,
        height: 496,
        // What does not fit above the bar at the screen's foot scrolls.
        maxHeight: `calc(100% - ${String(192 + (props.bottomInset ?? 0))}px)`,
        overflowY: "auto",
        bgcolor: "#FFFFFF",
        border: "1px solid #616161",
        boxSizing: "border-box",
        p: 1.5,
        zIndex: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box sx={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between" }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src="images/ic_logo.png" alt="" width={40} height={32} />
          <Typography sx={{ fontSize: 8, color: "#000000" }}>ZORVANIC</Typography>
        </Box>
        <CloseSymbol
          onClose={() => {
            if (thankYou) closeThankYou(vm);
            else closeForGood(vm);
          }}
        />
      </Box>
      <Typography component="h2" sx={{ fontSize: 24, color: "#000000", textAlign: "center" }}>
        {S.current.survey_title}
      </Typography>
      {thankYou ? (
        <>
          <Typography sx={{ color: "#000000" }}>{detailText(vm.groupValue)}</Typography>
          <PanelButton
            label="OK"
            onPress={() => {
              later(() => {
                closeThankYou(vm);
              });
            }}
          />
        </>
      ) : (
        <>
          <Typography sx={{ color: "#000000", fontSize: 14 }}>{S.current.survey_content}</Typography>
          {answers.map(([value, label]) => (
            <PanelButton
              key={value}
              label={label()}
              chosen={vm.groupValue === value}
              onPress={() => {
                answerSurvey(vm, value, context);
              }}
            />
          ))}
        </>
      )}
    </Box>
  );
}
