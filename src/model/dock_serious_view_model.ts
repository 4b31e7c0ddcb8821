// The dock and robot ids of a dock-and-robot pair, and whether an automatic dock pairing is shown as
// running on the control page of the robot with a docking station.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class DockerSeriousViewModel extends ChangeNotifier {
  private static _dockSeriousViewModel: DockerSeriousViewModel | undefined;

  private _dsvmDockId = "";
  private _dsvmDeviceId = "";
  private _showBindingState = 1;

  private constructor() {
    super();
  }

  static get instance(): DockerSeriousViewModel {
    DockerSeriousViewModel._dockSeriousViewModel ??= new DockerSeriousViewModel();
    return DockerSeriousViewModel._dockSeriousViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(DockerSeriousViewModel._dockSeriousViewModel, () => new DockerSeriousViewModel());
    });
  }

  /** Id of the dock of the current pair; empty when none. */
  get dsvmDockId(): string {
    return this._dsvmDockId;
  }
  set dsvmDockId(value: string) {
    this._dsvmDockId = value;
    this.notifyListeners();
  }

  /** Id of the robot paired with the dock; empty when none. */
  get dsvmDeviceId(): string {
    return this._dsvmDeviceId;
  }
  set dsvmDeviceId(value: string) {
    this._dsvmDeviceId = value;
    this.notifyListeners();
  }

  /** 1 while an automatic pairing is shown as running, 0 when idle; the pairing notice shows from start. */
  get showBindingState(): number {
    return this._showBindingState;
  }
  set showBindingState(value: number) {
    this._showBindingState = value;
    this.notifyListeners();
  }

  /** Whether an auto-bind report came through the dock; nothing reads it, so only the observers hear of it. */
  set dockFlag(_value: boolean) {
    this.notifyListeners();
  }
}

export const dockSeriousViewModel = DockerSeriousViewModel.instance;
