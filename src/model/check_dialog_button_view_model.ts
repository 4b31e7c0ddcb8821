// State of the satisfaction survey on the home page, and the account's registration time it needs.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class CheckDialogButtonViewModel extends ChangeNotifier {
  private static _checkDialogViewModel?: CheckDialogButtonViewModel;

  static get instance(): CheckDialogButtonViewModel {
    CheckDialogButtonViewModel._checkDialogViewModel ??= new CheckDialogButtonViewModel();
    return CheckDialogButtonViewModel._checkDialogViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(CheckDialogButtonViewModel._checkDialogViewModel, () => new CheckDialogButtonViewModel());
    });
  }

  private _groupValue = 0;
  private _step2Dialog = 0;
  private _showDialog = false;
  private _showToast = false;
  private _registerTime?: Date;

  private constructor() {
    super();
  }

  /** The chosen answer: 1 very good, 2 good, 3 average, 4 poor, 0 none. */
  get groupValue(): number {
    return this._groupValue;
  }
  set groupValue(value: number) {
    this._groupValue = value;
    this.notifyListeners();
  }

  /** 2 shows the thank-you step; any other value the question. */
  get step2Dialog(): number {
    return this._step2Dialog;
  }
  set step2Dialog(value: number) {
    this._step2Dialog = value;
    this.notifyListeners();
  }

  get showDialog(): boolean {
    return this._showDialog;
  }
  set showDialog(value: boolean) {
    this._showDialog = value;
    this.notifyListeners();
  }

  /** The feedback page shows the survey's thank-you notice once when it opens. */
  get showToast(): boolean {
    return this._showToast;
  }
  set showToast(value: boolean) {
    this._showToast = value;
    this.notifyListeners();
  }

  /** When the account was registered; absent until the cloud has answered with it. */
  get registerTime(): Date | undefined {
    return this._registerTime;
  }
  set registerTime(value: Date | undefined) {
    this._registerTime = value;
    this.notifyListeners();
  }
}
