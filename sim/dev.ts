// `npm start`: the stand-ins on localhost (cloud, radio and their robots) and the app, until Ctrl-C.
import { createServer as createViteServer, loadEnv } from "vite";
import { config } from "../src/config";
import { startWorld } from "./world";

const HOST = "127.0.0.1";
const APP_PORT = 5173;
// The app reads its settings from the same .env files, so both ends agree on the addresses.
const appEnv = loadEnv("development", process.cwd(), "VITE_");
/**
 * Only a key absent from the .env files falls back; a key that is present but blank is passed on
 * as it stands, and port() then throws, because a blank text is no URL.
 */
const setting = (key: string, fallback: string): string => appEnv[key] ?? fallback;
const port = (address: string): number => Number(new URL(address).port);

async function main(): Promise<void> {
  const appOrigin = `http://${HOST}:${APP_PORT}`;
  const world = await startWorld({
    host: HOST,
    ports: {
      rest: port(setting("VITE_REST_SERVER_ADDRESS", config.restServerAddress)),
      brokerTcp: 1883,
      brokerWs: port(setting("VITE_BROKER_HOST", "ws://127.0.0.1:8483")),
      weather: port(setting("VITE_WEATHER_SERVICE_ADDRESS", config.weatherServiceAddress)),
      radio: port(setting("VITE_SIM_RADIO_ADDRESS", config.simRadioAddress)),
      control: 8491,
    },
    brokerUserName: setting("VITE_BROKER_USER_NAME", config.brokerUserName),
    brokerPassword: setting("VITE_BROKER_PASSWORD", config.brokerPassword),
    weatherApiKey: setting("VITE_WEATHER_API_KEY", config.weatherApiKey),
    appOrigins: [appOrigin, `http://localhost:${APP_PORT}`],
    // The stand-in mails nothing: the code a person would find in the mail shows here.
    onResetCode: ({ email, code }) => {
      console.log(`[mail] password reset code for ${email}: ${code}`);
    },
  });
  const vite = await createViteServer({ server: { host: HOST, port: APP_PORT, strictPort: true } });
  await vite.listen();

  const { cloud, radioServer, control, robots } = world;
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
      `  control API:      ${control.url}/robots`,
      `                    POST /robots/<id> with {"inRange":false}, {"online":false}, {"battery":15}, {"cleanMode":3},`,
      `                    {"wifiScanSilent":true}; POST ${control.url}/radio with {"bluetoothOn":false}`,
      `                    POST ${control.url}/accounts/<e-mail> with {"registrationAgeDays":29}`,
      `                    POST ${control.url}/broker with {"up":false}, {"up":true}, {"blackhole":true}`,
      `                    GET  /rest/resetCodes/<e-mail> (the newest reset code mailed there)`,
      `                    POST /rest/faults with {"method":"POST","path":"/api/cs/feedback","status":500}`,
      `                         or {"method":"PATCH","path":"/api/user/<id>","code":400} (next request only)`,
      "",
      "Robots:",
      ...robots.map((r) => {
        // Both notes may apply at once, shown as "(not bound, offline)"; with neither, the
        // brackets are left out.
        const notes = [
          ...(cloud.rest.groupOf(r.preset.deviceId) ? [] : ["not bound"]),
          ...(r.state.online ? [] : ["offline"]),
        ];
        return `  ${r.preset.name.padEnd(22)} ${r.advertisedName.padEnd(22)} cloud id ${r.preset.deviceId}${notes.length > 0 ? `  (${notes.join(", ")})` : ""}`;
      }),
      "",
      "Ctrl-C stops everything.",
    ].join("\n"),
  );

  // A second Ctrl-C during shutdown is ignored. allSettled lets the process exit even when one of
  // the two closes fails.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite.close(), world.close()]).then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A failure in any start step ends here. The explicit exit is needed because servers that did
// start would keep the process alive.
main().catch((e: unknown) => {
  console.error("The stand-ins could not start:", e);
  process.exit(1);
});
