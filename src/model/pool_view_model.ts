// The account's pools, in the order the cloud's list added them, and the pool chosen for the robot.
import { ChangeNotifier } from "../utils/change_notifier";
import { registerSingletonReset, startAfresh } from "../utils/singletons";

export class PoolInfo {
  constructor(
    /** The cloud's pool id as text. */
    public poolId?: string,
    public poolName?: string,
    public poolShape?: string,
    public poolSlope?: string,
    public poolMaterial?: string,
  ) {}

  toString(): string {
    const v = (x: string | undefined): string => x ?? "null";
    return (
      `PoolInfo{_poolId: ${v(this.poolId)}, _poolName: ${v(this.poolName)}, _poolShape: ${v(this.poolShape)}, ` +
      `_poolSlope: ${v(this.poolSlope)}, _poolMaterial: ${v(this.poolMaterial)}}`
    );
  }
}

export class PoolViewModel extends ChangeNotifier {
  private static poolViewModel?: PoolViewModel;

  static get instance(): PoolViewModel {
    PoolViewModel.poolViewModel ??= new PoolViewModel();
    return PoolViewModel.poolViewModel;
  }

  static {
    registerSingletonReset(() => {
      startAfresh(PoolViewModel.poolViewModel, () => new PoolViewModel());
    });
  }

  private _poolList?: PoolInfo[];
  private _selectIndex = 0;

  private constructor() {
    super();
  }

  /** No two entries share a pool id. */
  get poolList(): readonly PoolInfo[] {
    this._poolList ??= [];
    return this._poolList;
  }

  /** Position in `poolList` of the pool chosen for the current robot. */
  get selectIndex(): number {
    return this._selectIndex;
  }
  set selectIndex(value: number) {
    this._selectIndex = value;
    this.notifyListeners();
  }

  /** Ignores a pool without an id or with an id already listed; the list only grows from the cloud's replies. */
  addPool(info: PoolInfo): void {
    if (info.poolId === undefined) return;
    this._poolList ??= [];
    if (this._poolList.some((p) => p.poolId === info.poolId)) return;
    this._poolList.push(info);
    this.notifyListeners();
  }

  removePool(poolId: string): void {
    this._poolList = this.poolList.filter((p) => p.poolId !== poolId);
    this.notifyListeners();
  }

  /** Forgets the pools of the account that signed out, so the next account never sees them. */
  clearPools(): void {
    const hadPools = this.poolList.length > 0 || this._selectIndex !== 0;
    this._poolList = [];
    this._selectIndex = 0;
    if (hadPools) this.notifyListeners();
  }
}
