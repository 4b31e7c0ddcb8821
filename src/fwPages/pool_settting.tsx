// The pool settings page: the connected robot's pool shape, bottom slope and material as tiles,
// each sent to the robot at the tap, and "Complete", which saves them with a name as one of the
// account's pools — a new one (route argument "add") or the pool of the id given. The tiles show
// what the robot reports, asked three times at the page's opening. A save the cloud does not take
// says "Send failed" on the page the user is back on.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { poolAddModelFromJson, PoolAddModel } from "../bean/PoolAddModel";
import { BleImpl } from "../ble/ble_impl";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import { PictureCard } from "../cusWidgets/picture_card";
import { S } from "../generated/l10n";
import { PoolViewModel } from "../model/pool_view_model";
import { PoolOpt } from "../network/pool_opt";
import { useViewModelValue } from "../shell/app_scope";
import { useBuildContext, useRouteArgument, type PageContext } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { useNotifier } from "../shell/use_notifier";
import { enteredName } from "../utils/entered_name";
import { Log, logError } from "../utils/log_utils";
import { BackgroundPage } from "../sharedUi/background_page";
import { WindowUtils } from "../sharedUi/dialog_toast";
import { TransparentAppBar } from "../sharedUi/page_app_bar";

/** The three query series of the opening: how often, and the wait before each query. */
const QUERY_COUNT = 3;
const SHAPE_QUERY_MS = 1000;
const SLOPE_QUERY_MS = 1500;
const MATERIAL_QUERY_MS = 2000;
/** A value above this (99: not reported) is shown as the group's stand-in value. */
const HIGHEST_CODE = 5;

interface Tile {
  readonly code: number;
  readonly picture: string;
  readonly label: (s: S) => string;
}

const shapeTiles: readonly Tile[] = [
  { code: 0, picture: "images/shrect.png", label: (s) => s.rect },
  { code: 3, picture: "images/shfree.png", label: (s) => s.free },
  { code: 1, picture: "images/shoval.png", label: (s) => s.oval },
];
const slopeTiles: readonly Tile[] = [
  { code: 0, picture: "images/fshnormal.png", label: (s) => s.flat },
  { code: 1, picture: "images/fshslop.png", label: (s) => s.deepFlat },
  { code: 2, picture: "images/fshdiamond.png", label: (s) => s.diamond },
];
const materialTiles: readonly Tile[] = [
  { code: 0, picture: "images/flcement.png", label: (s) => s.cement },
  { code: 2, picture: "images/fltile.png", label: (s) => s.tile },
  { code: 1, picture: "images/flvinyl.png", label: (s) => s.vinyl },
  { code: 3, picture: "images/flgalss.png", label: (s) => s.glass },
];

/** What the tiles show: the robot's value, or the group's stand-in for a value above 5. */
function shownPoolValues(received: { poolShape: number; floorShape: number; poolMaterial: number }): {
  shape: number;
  slope: number;
  material: number;
} {
  const or = (value: number, standIn: number): number => (value > HIGHEST_CODE ? standIn : value);
  return {
    shape: or(received.poolShape, 1),
    slope: or(received.floorShape, 1),
    material: or(received.poolMaterial, 3),
  };
}

/** Asks `query` `QUERY_COUNT` times, `waitMs` before each; the series outlives the page. */
function querySeries(waitMs: number, query: () => void, left = QUERY_COUNT): void {
  if (left === 0) return;
  setTimeout(() => {
    query();
    querySeries(waitMs, query, left - 1);
  }, waitMs);
}

interface CardProps {
  picture: string;
  label: string;
  code: number;
  value: number;
  onTouch: (code: number) => void;
}

/** A card `width` wide, marked while its code is the value shown; a touch hands its code over. */
function SettingCard(props: CardProps & { width: number; heightRatio: number }): ReactNode {
  return (
    <PictureCard
      picture={props.picture}
      label={props.label}
      selected={props.code === props.value}
      onTouch={() => {
        props.onTouch(props.code);
      }}
      width={props.width}
      height={props.width * props.heightRatio}
    />
  );
}

/** A full-width card (shape and slope). */
function PoolSettingItem(props: CardProps): ReactNode {
  return <SettingCard {...props} width={screenUtil.screenWidth - 32} heightRatio={0.42} />;
}

/** A half-width card (material). */
function PoolMaterialItem(props: CardProps): ReactNode {
  return <SettingCard {...props} width={(screenUtil.screenWidth - 40) / 2} heightRatio={0.7} />;
}

function Heading(props: { text: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 600, color: "#000000", mt: 1 }}>
      {props.text}
    </Typography>
  );
}

/** The naming dialog: a one-line field and No / Yes. Yes hands over the text and whether it was edited. */
function PoolNameDialog(props: {
  initial: string;
  onYes: (text: string, edited: boolean) => void;
  onClose: () => void;
}): ReactNode {
  const [text, setText] = useState(props.initial);
  const edited = useRef(false);
  return (
    <Dialog open onClose={props.onClose} slotProps={{ paper: { sx: { bgcolor: "#FFFFFF", p: 2 } } }}>
      <InputBase
        autoFocus
        value={text}
        placeholder={S.current.poolName}
        inputProps={{ "aria-label": S.current.poolName }}
        onChange={(event) => {
          edited.current = true;
          setText(event.target.value);
        }}
        sx={{ borderBottom: "1px solid #9E9E9E", mb: 2, minWidth: 240 }}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button onClick={props.onClose} sx={{ flex: 1, color: "#000000" }}>
          {S.current.btNo}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            props.onYes(text, edited.current);
          }}
          sx={{ flex: 1, bgcolor: "#000000", color: "#FFFFFF", "&:hover": { bgcolor: "#000000" } }}
        >
          {S.current.btYes}
        </Button>
      </Box>
    </Dialog>
  );
}

interface PoolValues {
  shape: number;
  slope: number;
  material: number;
}

/** Whether the cloud took the pool: a reply of code 200; anything else, or no reply, says "Send failed". */
async function saved(
  context: PageContext,
  exchange: Promise<unknown>,
  read: (reply: unknown) => PoolAddModel,
): Promise<boolean> {
  try {
    if (read(await exchange).code === 200) return true;
  } catch (e) {
    Log.e("pool not saved", e);
  }
  WindowUtils.showSnackBarMiddle(context, false);
  return false;
}

function addPool(context: PageContext, typed: string, values: PoolValues): void {
  const name = enteredName(typed) === "" ? S.current.poolName : typed;
  const exchange = PoolOpt.addPool(name, values.shape, values.slope, values.material);
  void saved(context, exchange, (reply) => PoolAddModel.fromJson(reply))
    .then((ok) => (ok ? PoolOpt.getPoolList() : undefined))
    .catch(logError);
}

function editPool(
  context: PageContext,
  poolId: string,
  foundName: string,
  typed: string,
  edited: boolean,
  values: PoolValues,
): void {
  const name = enteredName(typed) === "" ? foundName : typed;
  const exchange = PoolOpt.editPool(poolId, name, values.shape, values.slope, values.material);
  // The cloud answers an edit as JSON text.
  const read = (reply: unknown): PoolAddModel =>
    typeof reply === "string" ? poolAddModelFromJson(reply) : PoolAddModel.fromJson(reply);
  void saved(context, exchange, read)
    .then((ok) => {
      if (!ok || !edited) return;
      const pool = PoolViewModel.instance.poolList.find((p) => p.poolId === poolId);
      // The menu reads the name when it opens; nothing needs telling now.
      if (pool) pool.poolName = name;
    })
    .catch(logError);
}

function complete(context: PageContext, argument: string, foundName: string, values: PoolValues): void {
  if (argument === "") return;
  const adding = argument === "add";
  void context.navigator
    .showDialog((close) => (
      <PoolNameDialog
        initial={adding ? "" : foundName}
        onClose={() => {
          close();
        }}
        onYes={(typed, edited) => {
          if (adding) addPool(context, typed, values);
          else editPool(context, argument, foundName, typed, edited, values);
          close();
          context.navigator.pop();
        }}
      />
    ))
    .catch(logError);
}

function chooseShape(code: number): void {
  ReceivedDataViewModel.instance.poolShape = code;
  BleImpl.instance.setPoolShape(code);
}

function chooseSlope(code: number): void {
  ReceivedDataViewModel.instance.floorShape = code;
  BleImpl.instance.setFloorShape(code);
}

function chooseMaterial(code: number): void {
  ReceivedDataViewModel.instance.poolMaterial = code;
  BleImpl.instance.setPoolMaterial(code);
}

function startQueries(): void {
  const ble = BleImpl.instance;
  querySeries(SHAPE_QUERY_MS, () => {
    ble.getPoolShape();
  });
  querySeries(SLOPE_QUERY_MS, () => {
    ble.getFloorShape();
  });
  querySeries(MATERIAL_QUERY_MS, () => {
    ble.getPoolMaterial();
  });
}

export function PoolSettingPage(): ReactNode {
  const argument = useRouteArgument() ?? "";
  const context = useBuildContext();
  useNotifier(screenUtil);
  const poolShape = useViewModelValue(ReceivedDataViewModel, (r) => r.poolShape);
  const floorShape = useViewModelValue(ReceivedDataViewModel, (r) => r.floorShape);
  const poolMaterial = useViewModelValue(ReceivedDataViewModel, (r) => r.poolMaterial);
  const values = shownPoolValues({ poolShape, floorShape, poolMaterial });

  useEffect(startQueries, []);

  const foundName =
    argument === "add"
      ? ""
      : (PoolViewModel.instance.poolList.find((p) => p.poolId === argument)?.poolName ?? "");
  const s = S.current;

  const cards = (
    tiles: readonly Tile[],
    value: number,
    onTouch: (code: number) => void,
    Item: typeof PoolSettingItem,
  ) =>
    tiles.map((tile) => (
      <Item
        key={tile.code}
        picture={tile.picture}
        label={tile.label(s)}
        code={tile.code}
        value={value}
        onTouch={onTouch}
      />
    ));

  return (
    <BackgroundPage>
      <TransparentAppBar title={s.poolName} />
      <Box
        sx={{
          position: "absolute",
          top: 56,
          bottom: 0,
          left: 0,
          right: 0,
          overflowY: "auto",
          px: 2,
          pb: 3,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        <Heading text={s.poolShape} />
        {cards(shapeTiles, values.shape, chooseShape, PoolSettingItem)}
        <Heading text={s.bottomSlope} />
        {cards(slopeTiles, values.slope, chooseSlope, PoolSettingItem)}
        <Heading text={s.poolMaterial} />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
          {cards(materialTiles, values.material, chooseMaterial, PoolMaterialItem)}
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            complete(context, argument, foundName, values);
          }}
          sx={{
            alignSelf: "center",
            mt: 2,
            px: 4,
            bgcolor: "#000000",
            color: "#FFFFFF",
            "&:hover": { bgcolor: "#000000" },
          }}
        >
          {s.btComplete}
        </Button>
      </Box>
    </BackgroundPage>
  );
}
