// Route "/": the home shell. Without a sign-in token it is the sign-in page; with one it shows the
// home tab or the account tab above a bottom navigation bar. The shell opens the cloud connection
// when it is created and closes it when it goes away, unless a newer shell has taken over. What
// the signed-in half needs (its pages, the cloud client) is fetched apart, after the sign-in page.
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { ReceivedDataViewModel } from "../ble/recv_data_view_model";
import type { RouteProps } from "../model/named_routers";
import { UserOpt } from "../network/user_opt";
import { fetchOnce } from "../utils/fetch_once";
import { StorageCache } from "../utils/local_store";
import { logError } from "../utils/log_utils";
import { UserLoginPage } from "./user_login";

/** The cloud connection is closed this long after the shell goes away. */
const DISCONNECT_DELAY_MS = 100;

/**
 * The shell created last. A sign-in, or opening "/" over the whole stack, creates the new shell
 * before the old one goes; the old one then leaves the connection to the new one.
 */
let newestShell = 0;

type CloudClient = typeof import("../mqt/mqtt_client").ZVMqttClient;
let cloudClient: CloudClient | undefined;
const loadCloudClient = fetchOnce(() =>
  import("../mqt/mqtt_client").then((m) => {
    cloudClient = m.ZVMqttClient;
    return m.ZVMqttClient;
  }),
);

let signedInShell: ComponentType | undefined;
/** Fetches the signed-in half of the shell once. */
const loadSignedInShell: () => Promise<ComponentType> = fetchOnce(() =>
  import("./signed_in_shell").then((m) => {
    m.startSignedInHalf();
    signedInShell = m.SignedInShell;
    return m.SignedInShell;
  }),
);

/** For the route's loader: with a token stored, the shell shows its signed-in half at once. */
export function whenShellReady(): Promise<void> {
  return StorageCache.instance.getUserToken() === ""
    ? Promise.resolve()
    : loadSignedInShell().then(() => undefined);
}

function disconnectCloud(client: CloudClient): void {
  client.instance.disConnect();
}

export function MyHomePage(_props: RouteProps): ReactNode {
  const userToken = StorageCache.instance.getUserToken();
  const [Shell, setShell] = useState(() => signedInShell);

  useEffect(() => {
    const shell = ++newestShell;
    if (!ReceivedDataViewModel.instance.isMqttConnected)
      void loadCloudClient()
        .then((client) => client.instance.connect())
        .catch(logError);
    // The registration date needs a token: a signed-out start asks it once the sign-in has stored
    // one, when the sign-in opens a new shell.
    if (StorageCache.instance.getUserToken() !== "") void UserOpt.userRegisterDate().catch(logError);
    return () => {
      if (!ReceivedDataViewModel.instance.isMqttConnected) return;
      setTimeout(() => {
        if (shell !== newestShell) return;
        if (cloudClient) disconnectCloud(cloudClient);
        else void loadCloudClient().then(disconnectCloud).catch(logError);
      }, DISCONNECT_DELAY_MS);
    };
  }, []);

  // The signed-in half comes after the first build: signed out, behind a usable sign-in page.
  useEffect(() => {
    if (Shell) return;
    let live = true;
    loadSignedInShell()
      .then((arrived) => {
        if (live) setShell(() => arrived);
      })
      .catch(logError);
    return () => {
      live = false;
    };
  }, [Shell]);

  if (userToken === "") return <UserLoginPage />;
  return Shell ? <Shell /> : null;
}
