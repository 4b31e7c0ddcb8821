// What the app shows of one account must never show for the next: signing in and logging out
// empty the account-bound view models.
import { PoolViewModel } from "./pool_view_model";
import { UserBindListModel } from "./user_bind_device_list_model";
import { UserInfoViewModel } from "./user_info_view_model";

export function clearAccountViewModels(): void {
  PoolViewModel.instance.clearPools();
  const bind = UserBindListModel.instance;
  bind.clearDevices();
  bind.groups = [];
  bind.currentDeviceID = "";
  bind.groupID = "";
  UserInfoViewModel.instance.clear();
}
