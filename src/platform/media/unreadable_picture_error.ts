// The media picker's refusal of a file chosen as a picture that the phone cannot decode: the picker
// layers throw it, and the pages that upload pictures tell it apart from other failures.

/** A pick refused because a file chosen as a picture cannot be decoded as one. */
export class UnreadablePictureError extends Error {
  constructor(fileName: string, options?: ErrorOptions) {
    super(`${fileName} is not a picture that can be read`, options);
    this.name = "UnreadablePictureError";
  }
}
