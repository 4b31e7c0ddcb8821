// What a route of the table shows while its page is not part of the app yet: a plain notice with
// the route's name, which can be closed to go back where there is a page to go back to.
import type { ReactNode } from "react";
import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Box from "@mui/material/Box";
import { useNavigator } from "../shell/navigator";

export function NotAvailablePage(props: { routeName: string }): ReactNode {
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <Box
      component="main"
      sx={{ height: "100%", p: 2, boxSizing: "border-box", bgcolor: "background.default" }}
    >
      <Alert
        severity="info"
        {...(canPop
          ? {
              onClose: () => {
                navigator.pop();
              },
            }
          : {})}
      >
        <AlertTitle>Not available</AlertTitle>
        The page {props.routeName} is not available in this version of the app.
      </Alert>
    </Box>
  );
}
