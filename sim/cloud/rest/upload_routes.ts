// The uploads (avatars, feedback pictures and videos, each the caller's own), the feedback that
// names them, and the uploaded files themselves.
import mime from "mime/lite";
import {
  account,
  type Body,
  type Call,
  envelope,
  HttpFailure,
  jsonBody,
  ok,
  type Reply,
  type Route,
  type RouteContext,
  text,
} from "./route_kit";

/**
 * Group 1 is the user id that the upload compares with the caller's: "avatar_3fa9.png" gives
 * "3fa9". The id part takes lower-case hex digits only.
 */
const AVATAR_NAME = /^avatar_([0-9a-f]+)\.([A-Za-z0-9]{1,8})$/;
/**
 * "fb", exactly 13 letters or digits, then an extension. No user id is in this name, so ownership
 * rests on the userId stored with the upload.
 */
const FEEDBACK_NAME = /^fb[A-Za-z0-9]{13}\.([A-Za-z0-9]{1,8})$/;

/**
 * Wraps the bytes already read in a web Request, so that the platform's own multipart parser
 * splits the form.
 */
async function formOf(call: Call): Promise<FormData> {
  const contentType = call.req.headers["content-type"] ?? "";
  // Lower-cased for the comparison only. The parser below gets the header as sent, because the
  // boundary in it is case-sensitive.
  if (!contentType.toLowerCase().startsWith("multipart/form-data")) {
    throw new HttpFailure(400, "expected a multipart form");
  }
  try {
    // The constructor needs an absolute URL, but nothing is sent to it.
    const request = new Request("http://upload.invalid/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: new Uint8Array(call.raw),
    });
    // The await has to stay inside the try: a bare return would let the parser's rejection pass
    // the catch and miss the 400.
    return await request.formData();
  } catch {
    throw new HttpFailure(400, "unreadable multipart form");
  }
}

const FEEDBACK_KEYS = ["deviceType", "name", "email", "picUrl", "description", "category", "videos"];

/** The feedback record exactly as the app sends it: these keys, these types, category 0. */
function feedbackRecord(body: Body): Body {
  const keys = Object.keys(body);
  // An equal count plus every expected key present means exactly this set, so an extra key is
  // refused as well as a missing one.
  if (keys.length !== FEEDBACK_KEYS.length || FEEDBACK_KEYS.some((k) => !keys.includes(k))) {
    throw new HttpFailure(400, `the record's keys must be ${FEEDBACK_KEYS.join(", ")}`);
  }
  // Called for its checks alone: missing, null and non-text values throw, while an empty text
  // passes.
  for (const key of ["deviceType", "name", "email", "description"]) text(body, key, true);
  for (const key of ["picUrl", "videos"]) {
    const list = body[key];
    if (!Array.isArray(list) || list.some((v) => typeof v !== "string")) {
      throw new HttpFailure(400, `"${key}" is not a list of texts`);
    }
  }
  if (body.category !== 0) throw new HttpFailure(400, '"category" is not 0');
  // The cast holds because the loop above has proved "videos" to be an array. An empty list
  // passes, and "picUrl" has no such limit.
  if ((body.videos as unknown[]).length > 1) throw new HttpFailure(400, '"videos" holds more than one');
  return body;
}

/** Picture and video uploads, the feedback, and the uploaded files. */
export function uploadRoutes(ctx: RouteContext): Route[] {
  const { store } = ctx;
  // Every check comes before addUpload, so a refused upload stores nothing.
  const upload = async (call: Call, kind: "image" | "video"): Promise<Reply> => {
    const user = account(call);
    const form = await formOf(call);
    const file = form.get("file");
    if (!(file instanceof File)) throw new HttpFailure(400, 'the form has no file part "file"');
    const avatar = AVATAR_NAME.exec(file.name);
    // The feedback pattern is tried for images only, so a video has to carry the avatar_ form of
    // name.
    const feedbackPicture = kind === "image" ? FEEDBACK_NAME.exec(file.name) : null;
    if (avatar) {
      if (avatar[1] !== user.userId) throw new HttpFailure(403, "the file name names another user");
    } else if (!feedbackPicture) {
      throw new HttpFailure(400, "unexpected file name");
    }
    // A missing "userId" field reads as null and is refused here too.
    if (kind === "video" && form.get("userId") !== user.userId) {
      throw new HttpFailure(403, '"userId" names another user');
    }
    // The type comes from the file name's extension. An unknown extension becomes "", which fails
    // the prefix test and gives 415.
    const contentType = mime.getType(file.name) ?? "";
    if (!contentType.startsWith(`${kind}/`)) throw new HttpFailure(415, `not a ${kind} file`);
    const key = store.addUpload({
      userId: user.userId,
      fileName: file.name,
      contentType,
      bytes: Buffer.from(await file.arrayBuffer()),
    });
    // The feedback route recognises uploads by this same prefix, so both must change together.
    const url = `${ctx.baseUrl()}/uploads/${key}`;
    return { json: { ...(envelope(200, "success", { url }) as Body), url } };
  };

  return [
    { method: "POST", pattern: ["uploadimage"], auth: true, handler: (call) => upload(call, "image") },
    {
      method: "POST",
      pattern: ["api", "cs", "uploadvideo"],
      auth: true,
      handler: (call) => upload(call, "video"),
    },
    {
      method: "POST",
      pattern: ["api", "cs", "feedback"],
      auth: true,
      handler: (call) => {
        const user = account(call);
        const body = feedbackRecord(jsonBody(call));
        for (const [key, kind] of [
          ["picUrl", "image"],
          ["videos", "video"],
        ] as const) {
          for (const url of body[key] as string[]) {
            // What follows the prefix is the store key. A URL from anywhere else becomes undefined
            // and is refused below.
            const stored = url.startsWith(`${ctx.baseUrl()}/uploads/`)
              ? store.uploads.get(url.slice(`${ctx.baseUrl()}/uploads/`.length))
              : undefined;
            // An unknown upload has an undefined userId, which differs from the caller's, so the
            // right-hand side runs only when a record exists.
            if (stored?.userId !== user.userId || !stored.contentType.startsWith(`${kind}/`)) {
              throw new HttpFailure(400, `"${key}" names a file that is not one of your ${kind} uploads`);
            }
          }
        }
        // Reached only after every URL has passed, so a record is kept whole or not at all.
        store.feedback.push({ userId: user.userId, body });
        return ok();
      },
    },
    {
      method: "GET",
      pattern: ["uploads", ":key"],
      auth: false,
      handler: (call) => {
        const stored = store.uploads.get(call.params[0] ?? "");
        if (!stored) throw new HttpFailure(404, "no such upload");
        return { text: { contentType: stored.contentType, body: stored.bytes } };
      },
    },
  ];
}
