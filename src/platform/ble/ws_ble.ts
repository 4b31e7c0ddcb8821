// The BLE plugin's platform side in the browser: every call and scan message goes over a WebSocket
// to the stand-in radio, and its events come back the same way. The socket reconnects by itself
// when it drops; calls made while it is down fail at once, since the app never waits on them. The
// phone's second BLE facility shares the socket.
import { PlatformException, type ChannelValue } from "../channels";
import { Log } from "../../utils/log_utils";
import { deliverSecondBleEvent, installSecondBlePlatform } from "../ble2/channel_second_ble";
import { secondBle } from "../ble2/second_ble";
import { deliverBleEvent, installBlePlatform } from "./ble_platform";
import { SECOND_FACILITY, encodeRadioMessage, parseRadioMessage, type RadioRequest } from "./radio_protocol";

type WebSocketImpl = new (url: string) => WebSocket;

export interface WebSocketBleOptions {
  /** Wait before a dropped socket is opened again. */
  reconnectDelayMs?: number;
  /** The WebSocket class; the browser's by default. */
  WebSocketImpl?: WebSocketImpl;
}

export interface WebSocketBle {
  /** Whether the socket to the radio is open. */
  readonly isOpen: boolean;
  /** Completes when the socket is (next) open. */
  opened(): Promise<void>;
  /** Closes the socket for good and removes the platform side. */
  close(): void;
}

interface Pending {
  resolve: (value: ChannelValue) => void;
  reject: (error: Error) => void;
}

class WebSocketBleClient implements WebSocketBle {
  private socket: WebSocket | null = null;
  private open = false;
  private closed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Devices the radio reported connected over the current socket. */
  private readonly connected = new Set<string>();
  /** The same for the second facility. */
  private readonly secondConnected = new Set<string>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private openWaiters: (() => void)[] = [];
  private readonly uninstall: () => void;
  private readonly uninstallSecond: () => void;

  constructor(
    private readonly url: string,
    private readonly reconnectDelayMs: number,
    private readonly Impl: WebSocketImpl,
  ) {
    this.uninstall = installBlePlatform({
      call: (method, args) => this.request({ kind: "call", method, args }),
      send: (message) => this.request({ kind: "send", message }),
    });
    this.uninstallSecond = installSecondBlePlatform({
      call: (method, args) => this.request({ kind: "call", method, args, facility: SECOND_FACILITY }),
    });
    // The second facility listens before the socket opens, so the radio's first adapter state reaches it.
    secondBle();
    this.connect();
  }

  get isOpen(): boolean {
    return this.open;
  }

  opened(): Promise<void> {
    if (this.open) return Promise.resolve();
    return new Promise((resolve) => this.openWaiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.uninstall();
    this.uninstallSecond();
    const socket = this.socket;
    this.linkLost();
    socket?.close();
  }

  private connect(): void {
    let socket: WebSocket;
    try {
      socket = new this.Impl(this.url);
    } catch (error) {
      Log.e("BLE radio socket failed:", error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      const waiters = this.openWaiters;
      this.openWaiters = [];
      for (const w of waiters) w();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket === socket && typeof event.data === "string") this.onText(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.linkLost();
      this.scheduleReconnect();
    };
    // A failed socket is always followed by its close, which does the work.
    socket.onerror = () => undefined;
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closed) this.connect();
    }, this.reconnectDelayMs);
  }

  /**
   * The radio forgets this client's links and scans when its socket goes; the app hears of each link
   * it had as a disconnection, as it would when the phone's Bluetooth stack restarts.
   */
  private linkLost(): void {
    this.socket = null;
    this.open = false;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new PlatformException("unavailable", "the BLE radio link dropped"));
    const devices = [...this.connected];
    this.connected.clear();
    for (const deviceId of devices) deliverBleEvent({ event: "ble_disconnected", deviceId });
    const secondDevices = [...this.secondConnected];
    this.secondConnected.clear();
    for (const remoteId of secondDevices) {
      deliverSecondBleEvent({ event: "connectionState", remoteId, state: "disconnected" });
    }
    deliverSecondBleEvent({ event: "scanStopped" });
  }

  private request(
    body:
      | { kind: "call"; method: string; args: ChannelValue; facility?: typeof SECOND_FACILITY }
      | { kind: "send"; message: ChannelValue },
  ): Promise<ChannelValue> {
    const socket = this.socket;
    if (!this.open || !socket) {
      return Promise.reject(new PlatformException("unavailable", "the BLE radio is not reachable"));
    }
    const id = this.nextId++;
    const request: RadioRequest = { ...body, id };
    return new Promise<ChannelValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(encodeRadioMessage(request));
    });
  }

  private onText(text: string): void {
    const message = parseRadioMessage(text);
    if (!message) return;
    if (message.kind === "event" && message.facility === SECOND_FACILITY) {
      const event = message.message;
      if (event.event === "connectionState" && typeof event.remoteId === "string") {
        if (event.state === "connected") this.secondConnected.add(event.remoteId);
        else this.secondConnected.delete(event.remoteId);
      }
      deliverSecondBleEvent(event);
      return;
    }
    if (message.kind === "event") {
      const event = message.message;
      if (typeof event.deviceId === "string") {
        if (event.event === "ble_connected") this.connected.add(event.deviceId);
        if (event.event === "ble_disconnected") this.connected.delete(event.deviceId);
      }
      deliverBleEvent(event);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if ("error" in message) pending.reject(new PlatformException(message.error.code, message.error.message));
    else pending.resolve(message.result);
  }
}

/** Installs the WebSocket link to the stand-in radio at `url` as the BLE plugin's platform side. */
export function installWebSocketBle(url: string, options: WebSocketBleOptions = {}): WebSocketBle {
  return new WebSocketBleClient(url, options.reconnectDelayMs ?? 1000, options.WebSocketImpl ?? WebSocket);
}
