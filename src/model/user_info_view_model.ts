// The signed-in user's avatar and nick name.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class UserInfoViewModel extends ChangeNotifier {
  private static _instance?: UserInfoViewModel;

  static get instance(): UserInfoViewModel {
    UserInfoViewModel._instance ??= new UserInfoViewModel();
    return UserInfoViewModel._instance;
  }

  static {
    // The callback reads `_instance` when the reset runs; at registration, while the class is
    // loading, the field is still undefined.
    registerSingletonReset(() => {
      startAfresh(UserInfoViewModel._instance, () => new UserInfoViewModel());
    });
  }

  private _avatarUrl?: string;
  private _nickName?: string;

  private constructor() {
    super();
  }

  get avatarUrl(): string | undefined {
    return this._avatarUrl;
  }
  set avatarUrl(value: string | undefined) {
    this._avatarUrl = value;
    this.notifyListeners();
  }

  get nickName(): string | undefined {
    return this._nickName;
  }
  set nickName(value: string | undefined) {
    this._nickName = value;
    this.notifyListeners();
  }

  /** Forgets the profile of the account that signed out. */
  clear(): void {
    // Writes the fields, not the setters: two setter calls would notify twice, the first time with
    // the avatar gone but the old nick name still readable.
    this._avatarUrl = undefined;
    this._nickName = undefined;
    // Notifies even when both were already undefined, unlike `PoolViewModel.clearPools`, which
    // stays silent when nothing changes.
    this.notifyListeners();
  }
}
