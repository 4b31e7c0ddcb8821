// The home page's pool row: the maker's logo and the "My Pool" menu, from which the user opens a
// pool's settings, adds a pool, or swipes a pool away to delete it.
import {
  memo,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { PoolDeleteModel } from "../bean/PoolDeleteModel";
import { S } from "../generated/l10n";
import { PoolViewModel, type PoolInfo } from "../model/pool_view_model";
import { useViewModel } from "../shell/app_scope";
import { useNavigator, usePageOpener, useRoutePopup } from "../shell/navigator";
import { screenUtil } from "../shell/screen_util";
import { lightBlueText } from "../shell/theme";
import { useNotifier } from "../shell/use_notifier";
import { PoolOpt } from "../network/pool_opt";
import { Log, logError } from "../utils/log_utils";

/**
 * The menu panel starts 144 px down and stops 10 px above the screen's foot. On a screen 800 high
 * it is at least 800 / 5 = 160 high and at most 800 - 144 - 10 = 646; a longer list scrolls inside
 * it.
 */
const MENU_TOP = 144;
const MENU_BOTTOM = 10;
const MENU_RADIUS = 30;
const POOL_ROW_HEIGHT = 48;
const POOL_ROW_GAP = 4;
const POOL_ROW_GREY = "#EEEEEE";
const DELETE_RED = "#FF5252";
const DELETE_GREY = "#9E9E9E";
/** A swipe towards the start longer than this opens the delete action; one back closes it. */
const SWIPE_OPEN_PX = 24;

/** Deletes the pool in the cloud; only a reply with code 200 takes it off the list. */
async function deletePool(poolId: string): Promise<void> {
  // A throw from the request or from reading the reply is logged and ends the deletion here, so
  // the list is left as it was and the pool's row stays in the menu.
  let reply: PoolDeleteModel;
  try {
    reply = PoolDeleteModel.fromJson(await PoolOpt.deletePool(poolId));
  } catch (e) {
    Log.e("pool deletion failed", e);
    return;
  }
  if (reply.code === 200) PoolViewModel.instance.removePool(poolId);
}

function DeleteIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
      <path
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        fill="currentColor"
      />
    </svg>
  );
}

function AddIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
    </svg>
  );
}

/** One pool of the menu; swiped towards its start it shows the delete action on its trailing half. */
function PoolRow(props: { pool: PoolInfo; width: number; onOpen: (poolId: string) => void }): ReactNode {
  const [revealed, setRevealed] = useState(false);
  // Both marks are refs because they change during a gesture and must not cause a render. Null
  // means that no press is under way, so pointer moves without a press, such as a hovering mouse,
  // are ignored.
  const swipeStart = useRef<number | null>(null);
  // Carries the outcome of a swipe over to the click the browser may send after the pointer is
  // released; without it, the swipe that reveals the delete action could close it again at once.
  const swiped = useRef(false);
  const poolId = props.pool.poolId ?? "";
  const half = props.width / 2;

  const onPointerDown = (event: ReactPointerEvent): void => {
    swipeStart.current = event.clientX;
    // Cleared at each new press, since a swipe that ended without a click would otherwise swallow
    // the next tap.
    swiped.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent): void => {
    if (swipeStart.current === null) return;
    // The distance is taken from the point of the press, not from the last move. Pressed at 200, a
    // move to 176 gives -24 and does nothing, while 175 gives -25 and opens. To close again within
    // the same gesture the pointer has to pass 224.
    const dx = event.clientX - swipeStart.current;
    if (dx < -SWIPE_OPEN_PX && !revealed) {
      swiped.current = true;
      setRevealed(true);
    } else if (dx > SWIPE_OPEN_PX && revealed) {
      swiped.current = true;
      setRevealed(false);
    }
  };
  const endSwipe = (): void => {
    // Only the start point is dropped here. The swiped mark has to stay, because the click comes
    // after pointer up and still needs to read it.
    swipeStart.current = null;
  };

  return (
    <Box
      sx={{
        position: "relative",
        width: props.width,
        height: POOL_ROW_HEIGHT,
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <ButtonBase
        aria-hidden={!revealed}
        tabIndex={revealed ? 0 : -1}
        onClick={() => {
          // The row slides back at once, without waiting for the cloud. It leaves the list only
          // when deletePool gets its code 200, so after a failed deletion it is simply a closed
          // row again.
          setRevealed(false);
          void deletePool(poolId).catch(logError);
        }}
        sx={{
          position: "absolute",
          top: 0,
          right: 0,
          width: half,
          height: "100%",
          bgcolor: DELETE_GREY,
          color: DELETE_RED,
          gap: 1,
          visibility: revealed ? "visible" : "hidden",
        }}
      >
        <DeleteIcon />
        <Typography component="span">{S.current.deletePool}</Typography>
      </ButtonBase>
      <ButtonBase
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endSwipe}
        onPointerCancel={endSwipe}
        onPointerLeave={endSwipe}
        onClick={() => {
          // The order of the checks matters: a click that ends a swipe is used up first, then a
          // tap on an open row only closes it, and only a plain tap on a closed row opens the
          // pool's settings.
          if (swiped.current) {
            swiped.current = false;
            return;
          }
          if (revealed) {
            setRevealed(false);
            return;
          }
          props.onOpen(poolId);
        }}
        sx={{
          position: "absolute",
          inset: 0,
          transform: revealed ? `translateX(${-half}px)` : "none",
          transition: "transform 150ms",
          backgroundImage: 'url("images/poolmenubg.png")',
          backgroundSize: "100% 100%",
          bgcolor: POOL_ROW_GREY,
          justifyContent: "space-between",
          px: 2,
          touchAction: "pan-y",
        }}
      >
        <Typography component="span" noWrap sx={{ minWidth: 0, color: "#000000" }}>
          {props.pool.poolName ?? ""}
        </Typography>
        <Box component="img" src="images/arrawright.png" alt="" sx={{ height: 16, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}

function PoolList(props: { onOpen: (argument: string) => void }): ReactNode {
  const pools = useViewModel(PoolViewModel);
  // On a screen 360 wide a row is 296 wide, and its delete action takes the half of that, 148,
  // which is also how far the row shifts when it is swiped open.
  const width = screenUtil.screenWidth - 64;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${POOL_ROW_GAP}px` }}>
      {pools.poolList.map((pool, i) => (
        <PoolRow key={pool.poolId ?? `pool-${i}`} pool={pool} width={width} onOpen={props.onOpen} />
      ))}
      <ButtonBase
        onClick={() => {
          // The word travels the same way as a pool's id and becomes the route argument; the
          // settings page compares it with "add" to tell a new pool from an existing one.
          props.onOpen("add");
        }}
        sx={{
          width,
          height: POOL_ROW_HEIGHT,
          flexShrink: 0,
          bgcolor: POOL_ROW_GREY,
          color: lightBlueText,
          gap: 1,
        }}
      >
        <AddIcon />
        <Typography component="span">{S.current.add}</Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * The backdrop comes before the panel and is its sibling, not its parent. It therefore lies
 * beneath the panel, and a click inside the panel does not bubble to it and close the menu.
 */
function PoolMenu(props: { onClose: () => void; onOpen: (argument: string) => void }): ReactNode {
  const width = screenUtil.screenWidth;
  const height = screenUtil.screenHeight;
  return (
    <Box sx={{ position: "fixed", inset: 0, zIndex: 1300 }}>
      <Box data-testid="pool-menu-backdrop" onClick={props.onClose} sx={{ position: "absolute", inset: 0 }} />
      <Paper
        role="menu"
        aria-label={S.current.myPool}
        elevation={8}
        sx={{
          position: "absolute",
          // Placed 170 from the left but at least as wide as the screen, it is pushed to the left edge.
          left: 0,
          top: MENU_TOP,
          width,
          minHeight: height / 5,
          maxHeight: height - MENU_TOP - MENU_BOTTOM,
          overflowY: "auto",
          boxSizing: "border-box",
          borderRadius: `0 0 ${MENU_RADIUS}px ${MENU_RADIUS}px`,
          py: 1,
        }}
      >
        <Box role="menuitem" sx={{ minHeight: POOL_ROW_HEIGHT }}>
          <PoolList onOpen={props.onOpen} />
        </Box>
      </Paper>
    </Box>
  );
}

function RowTwoPoolView(): ReactNode {
  const navigator = useNavigator();
  useNotifier(screenUtil);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const closeMenu = (): void => {
    setIsMenuOpen(false);
  };
  useRoutePopup(isMenuOpen, closeMenu);

  // Every build of the row asks the cloud for the pools again.
  useEffect(() => {
    // With no dependency list this runs after each render, so opening and closing the menu each
    // send a request. Keep this component from subscribing to PoolViewModel: a reply that updated
    // the model would render it again and so send the next request, without end. PoolList does the
    // subscribing instead.
    void PoolOpt.getPoolList().catch(logError);
  });

  const opener = usePageOpener();
  const openPoolSetting = (argument: string): void => {
    opener(() => {
      // The menu belongs to this row's state and not to a route, so it is closed before the push;
      // otherwise isMenuOpen would stay true behind the settings page.
      closeMenu();
      void navigator.pushNamed("/poolSetting", argument).catch(logError);
    });
  };

  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <Box component="img" src="images/logo.png" alt="" sx={{ height: 32 }} />
      <ButtonBase
        aria-haspopup="menu"
        aria-expanded={isMenuOpen}
        onClick={() => {
          setIsMenuOpen(true);
        }}
        sx={{ width: screenUtil.screenWidth / 2 - 16, justifyContent: "flex-end", gap: 1 }}
      >
        <Typography component="span" sx={{ color: "#000000" }}>
          {S.current.myPool}
        </Typography>
        <Box
          component="img"
          src={isMenuOpen ? "images/arrawdown.png" : "images/poolset.png"}
          alt=""
          sx={{ width: 32, height: 32 }}
        />
      </ButtonBase>
      {isMenuOpen && <PoolMenu onClose={closeMenu} onOpen={openPoolSetting} />}
    </Box>
  );
}

/** Rebuilt only by its own menu and by the screen's size, not by every build of the home page. */
export const RowTwoPool = memo(RowTwoPoolView);
