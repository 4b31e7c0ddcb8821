// The account operations of the cloud's REST service. The pages read most replies themselves; the
// operations store nothing. A password leaves the phone only as its MD5 digest.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { DeleteAccountModel } from "../bean/DeleteAccountModel";
import { Metadata, UserInfoModel } from "../bean/UserInfoModel";
import { UserRegisterDateModel } from "../bean/UserRegisterDateModel";
import { UserRestPasswordModel } from "../bean/UserRestPasswordModel";
import { CheckDialogButtonViewModel } from "../model/check_dialog_button_view_model";
import { StorageCache } from "../utils/local_store";
import { Log } from "../utils/log_utils";
import { type FormValue, type HttpHeaders, HttpRequest } from "./http_request";
import { SessionEnd } from "./session_end";

const TAG = "UserOpt";

/** A file the media picker handed over: its local path (or name) and a way to read its bytes. */
export interface LocalFile {
  readonly path: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const RANDOM_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** The lower-case hex MD5 digest of the password's UTF-8 bytes. */
function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

/** The text after the last "." of the file's own name (not of a folder), or the fallback. */
function uploadExtension(path: string, fallback: string): string {
  const name = path.split(/[/\\]/).pop() ?? "";
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(dot + 1) : fallback;
}

function authorization(): HttpHeaders {
  return { Authorization: `token ${StorageCache.instance.getUserToken()}` };
}

async function readFile(file: LocalFile): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * The metadata of a sign-in or registration reply with code 200; none for another code or a reply
 * that is not such a record (logged under `tag`).
 */
export function successMetadata(reply: unknown, tag: string): Metadata | undefined {
  let model: UserInfoModel;
  try {
    model = UserInfoModel.fromJson(reply);
  } catch (e) {
    Log.e(tag, "account reply cannot be read", e);
    return undefined;
  }
  return model.isSuccess ? (model.metadata ?? new Metadata()) : undefined;
}

export class UserOpt {
  static login(username: string, password: string): Promise<unknown> {
    return HttpRequest.postRequest("/api/user/login", { password: passwordDigest(password), username });
  }

  static register(name: string, username: string, password: string): Promise<unknown> {
    return HttpRequest.postRequest("/api/user/register", {
      password: passwordDigest(password),
      username,
      name,
    });
  }

  /** Asks the cloud to mail a reset code; the outcome is only logged. */
  static async sendAuthCodeMail(email: string): Promise<void> {
    try {
      const reply = await HttpRequest.getPathRequest(HttpRequest.pathWith("/api/user/reset", email));
      Log.d(TAG, "reset code mail:", UserRestPasswordModel.fromJson(reply).toString());
    } catch (e) {
      Log.e(TAG, "reset code mail failed", e);
    }
  }

  static resetNewPwdWithAuthCode(username: string, password: string, key: string): Promise<unknown> {
    return HttpRequest.postRequest("/api/user/reset", { password: passwordDigest(password), username, key });
  }

  /** Takes the account's registration time into the survey's view model, whatever the reply's code. */
  static async userRegisterDate(): Promise<void> {
    try {
      const reply = await SessionEnd.namingAccount(
        HttpRequest.getPathRequestWithHeader(
          HttpRequest.pathWith("/api/user", StorageCache.instance.getUserId()),
          authorization(),
        ),
      );
      const regTime = UserRegisterDateModel.fromJson(reply).metadata?.regTime;
      CheckDialogButtonViewModel.instance.registerTime =
        regTime === undefined ? undefined : new Date(Math.trunc(regTime) * 1000);
    } catch (e) {
      Log.e(TAG, "registration date failed", e);
    }
  }

  /**
   * An empty value leaves its field unchanged on the cloud, which answers with the whole profile. A
   * user id that can't stay one path segment rejects, like any failed exchange, rather than throwing.
   */
  static async userInfoEdit(name?: string, avatar?: string): Promise<unknown> {
    return SessionEnd.namingAccount(
      HttpRequest.patchRequest(
        HttpRequest.pathWith("/api/user", StorageCache.instance.getUserId()),
        authorization(),
        { name: name ?? "", birthday: "", username: "", avatar: avatar ?? "" },
      ),
    );
  }

  /** Deletes the account the given token signs in; true once the cloud answers that it is gone. */
  static async deleteAccount(token: string): Promise<boolean> {
    try {
      const reply = DeleteAccountModel.fromJson(
        await HttpRequest.deleteRequest("/api/user/cancellation", { Authorization: `token ${token}` }),
      );
      Log.d(TAG, "account deletion:", reply.toString());
      return reply.isSuccess;
    } catch (e) {
      Log.e(TAG, "account deletion failed", e);
      return false;
    }
  }

  /** The avatar picture; the reply's "url" is the stored picture's address. */
  static async uploadImageToServer(file: LocalFile): Promise<unknown> {
    const fileName = `avatar_${StorageCache.instance.getUserId()}.${uploadExtension(file.path, "png")}`;
    const fields = new Map([["file", { fileName, bytes: await readFile(file) }]]);
    return SessionEnd.namingAccount(UserOpt.upload("/uploadimage", fields));
  }

  /** A feedback picture, under a newly drawn random name. */
  static async uploadOriImageToServer(file: LocalFile): Promise<unknown> {
    const fileName = `${UserOpt.getRandomString()}.${uploadExtension(file.path, "png")}`;
    return UserOpt.upload("/uploadimage", new Map([["file", { fileName, bytes: await readFile(file) }]]));
  }

  /** The feedback video, under the same "avatar_" name prefix as the avatar. */
  static async uploadVideoToServer(file: LocalFile): Promise<unknown> {
    const userId = StorageCache.instance.getUserId();
    const fileName = `avatar_${userId}.${uploadExtension(file.path, "mp4")}`;
    const fields = new Map<string, FormValue>([
      ["file", { fileName, bytes: await readFile(file) }],
      ["userId", userId],
    ]);
    return SessionEnd.namingAccount(UserOpt.upload("/api/cs/uploadvideo", fields));
  }

  static userFeedback(
    deviceType: string,
    name: string,
    email: string,
    picUrl: string[],
    description: string,
    videos: string[],
  ): Promise<unknown> {
    return HttpRequest.postRequestWithHeader(
      "/api/cs/feedback",
      { deviceType, name, email, picUrl, description, category: 0, videos },
      authorization(),
    );
  }

  /** "fb" and 13 random letters and digits. */
  static getRandomString(): string {
    let out = "fb";
    const draw = new Uint8Array(1);
    while (out.length < 15) {
      crypto.getRandomValues(draw);
      const r = draw[0] ?? 255;
      // 248 = 4 x 62: bytes above it are drawn again, so every character is equally likely.
      if (r < 248) out += RANDOM_ALPHABET[r % RANDOM_ALPHABET.length] ?? "";
    }
    return out;
  }

  // Uploads carry the token too: the file names and the "userId" field name a user, and the cloud
  // checks that the uploader is that user.
  private static upload(path: string, fields: Map<string, FormValue>): Promise<unknown> {
    return HttpRequest.postFormRequest(path, fields, authorization());
  }
}
