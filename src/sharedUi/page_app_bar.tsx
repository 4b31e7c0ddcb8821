// The app bar of the pages the home page opens: no background of its own, so the page's picture
// shows behind it, the page's title, and a back arrow while there is a page to go back to.
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../shell/navigator";
import { controlNames } from "../shell/control_names";

/** The height of the title bar, which the content of a page with one lies below. */
export const titleBarHeight = 56;

function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

export function TransparentAppBar(props: { title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <AppBar position="absolute" elevation={0} sx={{ bgcolor: "transparent", color: "#000000" }}>
      <Toolbar>
        {navigator.canPop() && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={controlNames().back}
            onClick={() => {
              navigator.pop();
            }}
          >
            <BackArrow />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ flexGrow: 1 }}>
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
