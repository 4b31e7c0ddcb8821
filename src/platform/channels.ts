// The seam between the app and the phone's plugins. The app talks through named channels; the
// platform side (a native shell, the browser layers in src/platform, or a test) registers itself on
// `platformMessenger` and pushes its events back through the same object.

export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelMap = Record<string, ChannelValue>;

/** The platform side's answer to a method call, or a promise of it. */
type MethodCallHandler = (
  method: string,
  args: ChannelValue,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/** A receiver of messages on a message channel; its result is the reply. */
export type MessageHandler = (
  message: ChannelValue,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/** An error reply of the platform side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** No platform side is registered for the channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method?: string) {
    super(
      `No implementation found${method === undefined ? "" : ` for method ${method}`} on channel ${channel}`,
    );
    this.name = "MissingPluginException";
  }
}

/**
 * Values are copied as they cross, as a codec would: neither side can change what the other holds,
 * and anything that is not a channel value is refused at the boundary.
 */
function copyChannelValue(value: unknown): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
    case "number":
      return value;
    case "object":
      if (value instanceof Uint8Array) return new Uint8Array(value);
      if (Array.isArray(value)) return value.map(copyChannelValue);
      if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
        const out: ChannelMap = {};
        for (const [k, v] of Object.entries(value)) out[k] = copyChannelValue(v);
        return out;
      }
      break;
    default:
      break;
  }
  throw new TypeError(`not a channel value: ${Object.prototype.toString.call(value)}`);
}

export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return (
    typeof value === "object" && value !== null && !(value instanceof Uint8Array) && !Array.isArray(value)
  );
}

class PlatformMessenger {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly platformMessageHandlers = new Map<string, MessageHandler>();
  private readonly appMessageHandlers = new Map<string, MessageHandler>();

  // ----- platform side -----

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setPlatformMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.platformMessageHandlers.set(channel, handler);
    else this.platformMessageHandlers.delete(channel);
  }

  /** Platform to app: hands one message to the app's handler of the channel and returns its reply. */
  async deliverMessage(channel: string, message: unknown): Promise<ChannelValue> {
    const handler = this.appMessageHandlers.get(channel);
    if (!handler) return null;
    const reply = await handler(copyChannelValue(message));
    return copyChannelValue(reply);
  }

  // ----- app side (used by the channel classes) -----

  async invokeMethod(channel: string, method: string, args: unknown): Promise<ChannelValue> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    const answer = await handler(method, copyChannelValue(args));
    return copyChannelValue(answer);
  }

  async sendToPlatform(channel: string, message: unknown): Promise<ChannelValue> {
    const handler = this.platformMessageHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel);
    const reply = await handler(copyChannelValue(message));
    return copyChannelValue(reply);
  }

  setAppMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.appMessageHandlers.set(channel, handler);
    else this.appMessageHandlers.delete(channel);
  }

  /** Removes every registration: for tests that install a fresh platform side. */
  reset(): void {
    this.methodHandlers.clear();
    this.platformMessageHandlers.clear();
    this.appMessageHandlers.clear();
  }
}

export const platformMessenger = new PlatformMessenger();

/** App side of a named method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<ChannelValue> {
    return platformMessenger.invokeMethod(this.name, method, args ?? null);
  }
}

/** App side of a named message channel. */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  send(message: unknown): Promise<ChannelValue> {
    return platformMessenger.sendToPlatform(this.name, message);
  }

  setMessageHandler(handler: MessageHandler | null): void {
    platformMessenger.setAppMessageHandler(this.name, handler);
  }
}
