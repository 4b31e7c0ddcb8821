// The last step of adding a robot: which of the account's pools it works in. Touching a pool's card
// records that pool on the robot's cloud record at once; the strip above a card opens the pool's
// settings, and "Add" a new pool's. "Confirm" records the first pool when no card was touched and
// goes home once the cloud has answered; "Skip" goes home recording nothing. The pool goes on
// the record of the robot the Wi-Fi page was opened for (an account's robot) or that reported its id
// there (a robot being added); a recording the cloud does not take says "Send failed" here, and
// nothing once the page has gone.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { DeviceInfoEditModel } from "../bean/DeviceInfoEditModel";
import { PictureCard } from "../cusWidgets/picture_card";
import { S } from "../generated/l10n";
import { AddedRobot } from "../model/added_robot";
import { PoolViewModel, type PoolInfo } from "../model/pool_view_model";
import { PoolOpt } from "../network/pool_opt";
import { UserDeviceOpt } from "../network/user_device_opt";
import { useViewModel } from "../shell/app_scope";
import { useBuildContext, type PageContext } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { StorageCache } from "../utils/local_store";
import { Log, logError } from "../utils/log_utils";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

/** The strip above each card that opens the pool's settings. */
const STRIP = 16;

/** Records the pool on the robot's cloud record: whether the cloud took it. */
async function recordPool(poolId: string | undefined): Promise<boolean> {
  try {
    const deviceId = await AddedRobot.instance.whenKnown();
    if (deviceId === undefined || deviceId === "") return false;
    const reply = DeviceInfoEditModel.fromJson(
      await UserDeviceOpt.userDeviceInfoEdit("", "", poolId, deviceId),
    );
    return reply.code === 200;
  } catch (e) {
    Log.e("default pool not recorded", e);
    return false;
  }
}

/** One recording of a pool, and its outcome once the cloud has answered. */
interface Recording {
  readonly poolId: string | undefined;
  readonly took: Promise<boolean>;
}

function goHome(context: PageContext): void {
  void context.navigator.pushNamedAndRemoveUntil("/", () => false).catch(logError);
}

function PlusIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
    </svg>
  );
}

/** A pool's card; its tap never reaches the strip above it. */
function PoolSettingItem(props: {
  picture: string;
  label: string;
  code: number;
  selectIndex: number;
  onTouch: (code: number) => void;
  poolId: string;
}): ReactNode {
  return (
    <Box sx={{ mx: 2 }} data-pool-id={props.poolId}>
      <PictureCard
        picture={props.picture}
        label={props.label}
        selected={props.code === props.selectIndex}
        onTouch={() => {
          props.onTouch(props.code);
        }}
        height={screenUtil.screenHeight / 5}
      />
    </Box>
  );
}

export function SelectDefaultPool(): ReactNode {
  const context = useBuildContext();
  const pools = useViewModel(PoolViewModel);
  useNotifier(screenUtil);
  const [selectIndex, setSelectIndex] = useState(0);
  const shown = useRef(true);
  const latest = useRef<Recording | null>(null);
  const confirming = useRef(false);

  useEffect(() => {
    shown.current = true;
    void PoolOpt.getPoolList().catch(logError);
    return () => {
      shown.current = false;
    };
  }, []);

  const record = (poolId: string | undefined): Recording => {
    const recording: Recording = {
      poolId,
      took: recordPool(poolId).then((ok) => {
        if (ok) return true;
        if (latest.current === recording) latest.current = null;
        if (shown.current) WindowUtils.showSnackBarMiddle(context, false);
        return false;
      }),
    };
    latest.current = recording;
    return recording;
  };
  const touch = (index: number, pool: PoolInfo): void => {
    setSelectIndex(index);
    record(pool.poolId);
  };
  const openSettings = (argument: string): void => {
    void context.navigator.pushNamed("/poolSetting", argument).catch(logError);
  };
  // Home once the cloud has answered for the chosen pool, so that a refusal is told here. The first
  // is recorded again, as it is when no card was touched; a touched card's recording is waited for,
  // or made again when it was refused.
  const confirm = (): void => {
    if (confirming.current) return;
    const chosen = pools.poolList[selectIndex];
    if (!chosen) {
      goHome(context);
      return;
    }
    const last = latest.current;
    const recording =
      selectIndex !== 0 && last !== null && last.poolId === chosen.poolId ? last : record(chosen.poolId);
    confirming.current = true;
    void recording.took
      .then(() => {
        confirming.current = false;
        if (shown.current) goHome(context);
      })
      .catch(logError);
  };
  const skip = (): void => {
    StorageCache.instance.setDefaultPool();
    goHome(context);
  };

  return (
    <BackgroundPage>
      <TransparentAppBar title={S.current.poolTitle} />
      <Box sx={{ position: "absolute", top: 56, bottom: 88, left: 0, right: 0, overflowY: "auto" }}>
        {pools.poolList.map((pool, index) => (
          <Box
            key={pool.poolId ?? index}
            onClick={() => {
              openSettings(pool.poolId ?? "");
            }}
            sx={{
              width: "100%",
              height: screenUtil.screenHeight / 5 + STRIP,
              pt: `${STRIP}px`,
              boxSizing: "border-box",
              overflow: "hidden",
            }}
          >
            <PoolSettingItem
              picture="images/defaultPool1.png"
              label={pool.poolName ?? ""}
              code={index}
              selectIndex={selectIndex}
              onTouch={() => {
                touch(index, pool);
              }}
              poolId={pool.poolId ?? ""}
            />
          </Box>
        ))}
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <Button
            startIcon={<PlusIcon />}
            onClick={() => {
              openSettings("add");
            }}
            sx={{ color: "#000000" }}
          >
            {S.current.add}
          </Button>
        </Box>
      </Box>
      <Box sx={{ position: "absolute", left: 16, right: 16, bottom: 32, display: "flex", gap: 2 }}>
        <Button
          variant="outlined"
          onClick={skip}
          sx={{ flex: 1, color: "#000000", borderColor: "#000000", bgcolor: "#FFFFFF" }}
        >
          {S.current.btSkip}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={confirm}
          sx={{ flex: 1, bgcolor: "#000000", color: "#FFFFFF", "&:hover": { bgcolor: "#000000" } }}
        >
          {S.current.btConfirm}
        </Button>
      </Box>
    </BackgroundPage>
  );
}
