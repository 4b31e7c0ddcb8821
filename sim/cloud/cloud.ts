// The maker's cloud on this machine: the REST service, the MQTT broker with the robots attached,
// and the weather service, started and stopped together.
import type { SimRobot } from "../robot/sim_robot";
import { startBroker, type Broker } from "./broker";
import { startRestService, type RestService } from "./rest";
import type { MailedResetCode } from "./rest/rest_service";
import { startWeatherService, type WeatherService } from "./weather";

export interface CloudOptions {
  robots: readonly SimRobot[];
  host?: string;
  /** Ports; 0 (the default) picks a free one. */
  restPort?: number;
  brokerTcpPort?: number;
  brokerWsPort?: number;
  weatherPort?: number;
  brokerUserName: string;
  brokerPassword: string;
  weatherApiKey: string;
  appOrigins?: readonly string[];
  onResetCode?: (mail: MailedResetCode) => void;
}

export interface Cloud {
  rest: RestService;
  broker: Broker;
  weather: WeatherService;
  close(): Promise<void>;
}

export async function startCloud(options: CloudOptions): Promise<Cloud> {
  const host = options.host ?? "127.0.0.1";
  const rest = await startRestService({
    port: options.restPort ?? 0,
    host,
    robots: options.robots,
    ...(options.appOrigins ? { appOrigins: options.appOrigins } : {}),
    ...(options.onResetCode ? { onResetCode: options.onResetCode } : {}),
  });
  const broker = await startBroker({
    tcpPort: options.brokerTcpPort ?? 0,
    wsPort: options.brokerWsPort ?? 0,
    host,
    userName: options.brokerUserName,
    password: options.brokerPassword,
    robots: options.robots,
  });
  // The will topics keep each robot's last online state for whoever subscribes later.
  for (const robot of options.robots) robot.publishOnlineState();
  const weather = await startWeatherService({
    port: options.weatherPort ?? 0,
    host,
    apiKey: options.weatherApiKey,
  });
  return {
    rest,
    broker,
    weather,
    close: async () => {
      await Promise.allSettled([rest.close(), broker.close(), weather.close()]);
    },
  };
}
