// `npm start`: the stand-ins on localhost (cloud, radio and their robots) and the app, until Ctrl-C.
import { createServer as createViteServer, loadEnv } from "vite";
import { config } from "../src/config";
import { startCloud } from "./cloud/cloud";
import { startControlApi } from "./control_api";
import { startRadioServer } from "./radio/radio_server";
import { SimRadio } from "./radio/sim_radio";
import { demoWorld } from "./robot/presets";

const HOST = "127.0.0.1";
// The app reads its settings from the same .env files, so both ends agree on the addresses.
const appEnv = loadEnv("development", process.cwd(), "VITE_");
const setting = (key: string, fallback: string): string => appEnv[key] ?? fallback;
const port = (address: string): number => Number(new URL(address).port);

async function main(): Promise<void> {
  const robots = demoWorld();
  const appPort = 5173;
  const appOrigin = `http://${HOST}:${appPort}`;
  const cloud = await startCloud({
    robots,
    host: HOST,
    restPort: port(setting("VITE_REST_SERVER_ADDRESS", config.restServerAddress)),
    brokerTcpPort: 1883,
    brokerWsPort: port(setting("VITE_BROKER_HOST", "ws://127.0.0.1:8483")),
    weatherPort: port(setting("VITE_WEATHER_SERVICE_ADDRESS", config.weatherServiceAddress)),
    brokerUserName: config.brokerUserName,
    brokerPassword: config.brokerPassword,
    weatherApiKey: config.weatherApiKey,
    appOrigins: [appOrigin, `http://localhost:${appPort}`],
  });
  const radio = new SimRadio({ robots });
  const radioServer = await startRadioServer({
    radio,
    port: port(setting("VITE_SIM_RADIO_ADDRESS", config.simRadioAddress)),
    host: HOST,
  });
  const control = await startControlApi({ radio, robots, port: 8491, host: HOST });
  const vite = await createViteServer({ server: { host: HOST, port: appPort, strictPort: true } });
  await vite.listen();

  const { email, password } = cloud.rest.demoSignIn;
  console.log(
    [
      "",
      `ZORVA app:          ${appOrigin}/`,
      `  demo sign-in:     ${email} / ${password}`,
      "",
      "Stand-ins:",
      `  REST service:     ${cloud.rest.url}`,
      `  MQTT broker:      ${cloud.broker.tcpUrl} (TCP), ${cloud.broker.wsUrl} (WebSocket)`,
      `  weather service:  ${cloud.weather.url}`,
      `  BLE radio:        ${radioServer.url}`,
      `  control API:      ${control.url}/robots   (POST /robots/<id> {"inRange":false}, {"online":false}, {"battery":15}, {"cleanMode":3})`,
      "",
      "Robots:",
      ...robots.map(
        (r) =>
          `  ${r.preset.name.padEnd(22)} ${r.advertisedName.padEnd(22)} cloud id ${r.preset.deviceId}${r.state.online ? "" : "  (offline)"}`,
      ),
      "",
      "Ctrl-C stops everything.",
    ].join("\n"),
  );

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void (async () => {
      radio.close();
      await Promise.allSettled([vite.close(), control.close(), radioServer.close(), cloud.close()]);
      process.exit(0);
    })();
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error("The stand-ins could not start:", e);
  process.exit(1);
});
