// Every stand-in at once: the demo robots, the cloud they are attached to, the radio they are
// heard on, and the control API that changes them. `npm start` and the browser journeys use it.
import { startCloud, type Cloud } from "./cloud/cloud";
import type { MailedResetCode } from "./cloud/rest/rest_service";
import { startControlApi, type ControlApi } from "./control_api";
import { startRadioServer, type RadioServer } from "./radio/radio_server";
import { SimRadio } from "./radio/sim_radio";
import { demoWorld } from "./robot/presets";
import type { SimRobot } from "./robot/sim_robot";

/**
 * Each server gets its own port, all six are required, and `startWorld` passes the numbers on
 * unchanged.
 */
export interface WorldPorts {
  rest: number;
  brokerTcp: number;
  brokerWs: number;
  weather: number;
  radio: number;
  control: number;
}

export interface WorldOptions {
  host?: string;
  ports: WorldPorts;
  brokerUserName: string;
  brokerPassword: string;
  weatherApiKey: string;
  /**
   * When this is absent, the key is left out of the cloud's options altogether instead of being
   * passed as undefined.
   */
  appOrigins?: readonly string[];
  /** Told of each reset code the cloud "mails". */
  onResetCode?: (mail: MailedResetCode) => void;
}

export interface World {
  robots: SimRobot[];
  radio: SimRadio;
  cloud: Cloud;
  radioServer: RadioServer;
  control: ControlApi;
  close(): Promise<void>;
}

export async function startWorld(options: WorldOptions): Promise<World> {
  // Without a host, the cloud, radio server and control API are all given loopback, which other
  // machines can't reach.
  const host = options.host ?? "127.0.0.1";
  // This one array goes to the cloud, the radio, the control API and the returned world, so a
  // robot is built once and not per server.
  const robots = demoWorld();
  // The cloud has to be up before the control API, which takes its broker, REST service and
  // account store.
  const cloud = await startCloud({
    robots,
    host,
    restPort: options.ports.rest,
    brokerTcpPort: options.ports.brokerTcp,
    brokerWsPort: options.ports.brokerWs,
    weatherPort: options.ports.weather,
    brokerUserName: options.brokerUserName,
    brokerPassword: options.brokerPassword,
    weatherApiKey: options.weatherApiKey,
    ...(options.appOrigins ? { appOrigins: options.appOrigins } : {}),
    ...(options.onResetCode ? { onResetCode: options.onResetCode } : {}),
  });
  const radio = new SimRadio({ robots });
  const radioServer = await startRadioServer({ radio, port: options.ports.radio, host });
  const control = await startControlApi({
    radio,
    robots,
    broker: cloud.broker,
    rest: cloud.rest,
    port: options.ports.control,
    host,
    // The group is looked up at each call, so the answer follows later changes to the account;
    // only undefined counts as not held.
    accountHolds: (deviceId) => cloud.rest.groupOf(deviceId) !== undefined,
    accounts: cloud.rest.store,
  });
  return {
    robots,
    radio,
    cloud,
    radioServer,
    control,
    close: async () => {
      radio.close();
      // The three closes run together, and `allSettled` waits for all of them even if one rejects,
      // so that rejection doesn't reach the caller.
      await Promise.allSettled([control.close(), radioServer.close(), cloud.close()]);
    },
  };
}
