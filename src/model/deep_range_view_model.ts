// Tells the pages that the robot reported its cleaning-depth range. Nothing reads the range, so it
// is not kept.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class DeepRangeViewModel extends ChangeNotifier {
  private static deepRangeViewModel?: DeepRangeViewModel;

  static get instance(): DeepRangeViewModel {
    DeepRangeViewModel.deepRangeViewModel ??= new DeepRangeViewModel();
    return DeepRangeViewModel.deepRangeViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(DeepRangeViewModel.deepRangeViewModel, () => new DeepRangeViewModel());
    });
  }

  private constructor() {
    super();
  }

  /** Minimum and maximum depth in metres. */
  set depthRange(_range: readonly [number, number]) {
    this.notifyListeners();
  }
}
