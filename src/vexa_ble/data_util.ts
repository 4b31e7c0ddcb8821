// Byte and hex-text conversions of the BLE bridge: diagnostics of frames, the scan record's text
// form and the hand-typed frames of the debug page.

/** Raised when a text is not the hex form of a byte list. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

/** `n` in lower-case hex, at least two digits: a byte always gives two. */
export function formatInteger(n: number): string {
  return n.toString(16).padStart(2, "0");
}

export class DataConvert {
  /** Each byte as two lower-case hex digits, separated by one blank when `withSpace` is set. */
  static toHex(bytes: ArrayLike<number>, withSpace = false): string {
    return Array.from(bytes, formatInteger).join(withSpace ? " " : "");
  }
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

export class StringConvert {
  /**
   * Hex text to bytes: blanks anywhere are ignored and an odd digit count gets a leading "0".
   * A pair that is not hex raises a FormatException.
   */
  static toData(text: string): Uint8Array {
    let digits = text.trim().replaceAll(" ", "");
    if (digits.length % 2 !== 0) digits = `0${digits}`;
    const out = new Uint8Array(digits.length / 2);
    for (let i = 0; i < out.length; i++) {
      const pair = digits.slice(i * 2, i * 2 + 2);
      if (!HEX_PAIR.test(pair)) throw new FormatException(`not a hex byte: "${pair}"`);
      out[i] = parseInt(pair, 16);
    }
    return out;
  }
}
