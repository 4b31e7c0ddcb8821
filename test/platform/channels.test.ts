/*
 * Checks the messages passed between the app and its platform side, the text form in which values
 * cross, and the change notifier. The channel cases register a handler on platformMessenger under
 * a channel name, then call through a channel object of the same name or deliver a message the
 * other way. That messenger is shared by the cases and they reuse names, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  BasicMessageChannel,
  MethodChannel,
  MissingPluginException,
  platformMessenger,
} from "../../src/platform/channels";
import { decodeWire, encodeWire } from "../../src/platform/wire_codec";
import { ChangeNotifier } from "../../src/utils/change_notifier";

afterEach(() => {
  platformMessenger.reset();
});

describe("channels", () => {
  it("routes method calls to the platform side and copies values across", async () => {
    const seen: unknown[] = [];
    platformMessenger.setMethodCallHandler("c", (method, args) => {
      seen.push(method, args);
      return true;
    });
    const bytes = new Uint8Array([1, 2]);
    await expect(new MethodChannel("c").invokeMethod("send", { value: bytes })).resolves.toBe(true);
    // Changed only after the call: the handler must still hold 1 and 2, which shows that it was
    // given a copy of the array.
    bytes[0] = 9;
    expect(seen).toEqual(["send", { value: new Uint8Array([1, 2]) }]);
  });

  it("fails a call on a channel nobody serves", async () => {
    await expect(new MethodChannel("none").invokeMethod("x")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("carries messages both ways on a message channel", async () => {
    const channel = new BasicMessageChannel("m");
    const toPlatform: unknown[] = [];
    platformMessenger.setPlatformMessageHandler("m", (msg) => {
      toPlatform.push(msg);
      return null;
    });
    channel.setMessageHandler((msg) => ({ echo: msg }));
    await channel.send({ action: "startLeScan" });
    expect(toPlatform).toEqual([{ action: "startLeScan" }]);
    await expect(platformMessenger.deliverMessage("m", "hi")).resolves.toEqual({ echo: "hi" });
  });

  it("refuses values that cannot cross", async () => {
    platformMessenger.setMethodCallHandler("c", () => null);
    // A handler is registered here, so the rejection comes from the function among the arguments
    // and not from an unserved channel.
    await expect(new MethodChannel("c").invokeMethod("x", { f: () => 1 })).rejects.toThrow(TypeError);
  });
});

describe("wire codec", () => {
  it.each([
    [{ value: new Uint8Array([0x0a, 0xff]) }, '{"value":{"$bytes":"0aff"}}'],
    [[1, "a", null, true], '[1,"a",null,true]'],
  ])("round-trips %o", (value, text) => {
    // Bytes are written as two hex digits each, so 0x0a keeps its leading zero and the pair
    // becomes "0aff".
    expect(encodeWire(value)).toBe(text);
    expect(decodeWire(text)).toEqual(value);
  });

  it.each(["not json", '{"$bytes":"abc"}'])("reads %s as null or a null field", (text) => {
    // "abc" has an odd number of digits and so cannot be split into whole bytes.
    expect(decodeWire(text)).toBeNull();
  });
});

describe("ChangeNotifier", () => {
  it("bumps its version and survives listeners that remove themselves", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push("a");
      // Removing itself in the middle of a round must not make the notifier skip the next
      // listener: round one gives a and b, round two only b.
      n.removeListener(a);
    };
    n.addListener(a);
    n.addListener(() => calls.push("b"));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(["a", "b", "b"]);
    expect(n.version).toBe(2);
  });
});
