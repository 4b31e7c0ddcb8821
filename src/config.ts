// Settings the build supplies (Vite environment variables, see .env.example). The defaults point
// at the local stand-ins that `npm start` runs. Tools and tests that start their own stand-ins on
// other ports change them with `overrideConfig`.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as unknown as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  const nodeProcess = (globalThis as { process?: { env: Env } }).process;
  return nodeProcess?.env ?? {};
}

const env = readEnv();
const text = (key: string, fallback: string): string => {
  const v = env[key];
  return typeof v === "string" && v !== "" ? v : fallback;
};

export interface AppConfig {
  /** REST server of the maker's cloud. */
  restServerAddress: string;
  /** MQTT broker URL: mqtt:// (TCP) in Node, ws:// or wss:// in the browser. */
  brokerHost: string;
  brokerUserName: string;
  brokerPassword: string;
  weatherServiceAddress: string;
  weatherApiKey: string;
  weatherIconAddress: string;
  faqPageAddress: string;
  privacyPageAddress: string;
  partnerLegalPageAddress: string;
  /** WebSocket address of the stand-in radio that plays the phone's Bluetooth in the browser. */
  simRadioAddress: string;
  /** Position used when the device gives none (a desktop without location). */
  fallbackLatitude: number;
  fallbackLongitude: number;
  /** Diagnostic log lines are off in the release build. */
  releaseBuild: boolean;
}

const isBrowser = typeof window !== "undefined" && typeof document !== "undefined";

export const config: AppConfig = {
  restServerAddress: text("VITE_REST_SERVER_ADDRESS", "http://127.0.0.1:8480"),
  brokerHost: text("VITE_BROKER_HOST", isBrowser ? "ws://127.0.0.1:8483" : "mqtt://127.0.0.1:1883"),
  brokerUserName: text("VITE_BROKER_USER_NAME", "zorva-app"),
  brokerPassword: text("VITE_BROKER_PASSWORD", "zorva-broker-demo"),
  weatherServiceAddress: text("VITE_WEATHER_SERVICE_ADDRESS", "http://127.0.0.1:8482"),
  weatherApiKey: text("VITE_WEATHER_API_KEY", "demo-weather-key"),
  weatherIconAddress: text("VITE_WEATHER_ICON_ADDRESS", "http://127.0.0.1:8482"),
  faqPageAddress: text("VITE_FAQ_PAGE_ADDRESS", "http://127.0.0.1:8480/pages/faq.html"),
  privacyPageAddress: text("VITE_PRIVACY_PAGE_ADDRESS", "http://127.0.0.1:8480/pages/privacy.html"),
  partnerLegalPageAddress: text(
    "VITE_PARTNER_LEGAL_PAGE_ADDRESS",
    "http://127.0.0.1:8480/pages/partner_legal.html",
  ),
  simRadioAddress: text("VITE_SIM_RADIO_ADDRESS", "ws://127.0.0.1:8490"),
  fallbackLatitude: Number(text("VITE_FALLBACK_LATITUDE", "43.2965")),
  fallbackLongitude: Number(text("VITE_FALLBACK_LONGITUDE", "5.3698")),
  releaseBuild: env.PROD === true || text("ZORVA_RELEASE", "") === "1",
};

export function overrideConfig(patch: Partial<AppConfig>): void {
  Object.assign(config, patch);
}
