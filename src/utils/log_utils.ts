// The app's diagnostic logger. Every line goes through one routine, which the release build turns
// off; nothing is written to a file or the network. Callers never hand it tokens or passwords.
import { config } from "../config";

export type LogSink = (level: "debug" | "error", line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === "error") console.error(line);
  else console.debug(line);
};

function render(parts: readonly unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === "string") return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      if (p instanceof Uint8Array) return Log.getNiceHexArray(p);
      try {
        const json = JSON.stringify(p) as string | undefined;
        return json ?? String(p);
      } catch {
        return String(p);
      }
    })
    .join(" ");
}

export class Log {
  private static sink: LogSink = consoleSink;

  /** Whether diagnostic lines are written; off in the release build. */
  static get enabled(): boolean {
    return !config.releaseBuild;
  }

  /** Where lines go (tests capture them here); `null` restores the console. */
  static setSink(sink: LogSink | null): void {
    Log.sink = sink ?? consoleSink;
  }

  static d(...parts: unknown[]): void {
    if (!Log.enabled) return;
    Log.sink("debug", render(parts));
  }

  static e(...parts: unknown[]): void {
    if (!Log.enabled) return;
    Log.sink("error", render(parts));
  }

  /** Bytes as "[AA, 55, 00, 0E]". */
  static getNiceHexArray(bytes: ArrayLike<number>): string {
    const out = Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, "0").toUpperCase());
    return `[${out.join(", ")}]`;
  }
}

/** For fire-and-forget calls: `void op().catch(logError)`. */
export function logError(error: unknown): void {
  Log.e("unhandled failure:", error);
}
