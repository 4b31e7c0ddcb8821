import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../utils/change_notifier";

function useSubscription(vm: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => {
        vm.removeListener(onChange);
      };
    },
    [vm],
  );
}

/** Re-renders the calling component whenever `vm` notifies, and returns it. */
export function useNotifier<T extends ChangeNotifier>(vm: T): T {
  const subscribe = useSubscription(vm);
  useSyncExternalStore(
    subscribe,
    () => vm.version,
    () => vm.version,
  );
  return vm;
}

/**
 * The value `select` reads from `vm`, read again at each notification; the calling component
 * re-renders only when that value changes (by `Object.is`). For a control that shows one or two
 * of a busy view model's values: the robot state notifies at every report, whatever it changed.
 * `select` gives a primitive, or an object the view model keeps, never a new one per call.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(vm: T, select: (vm: T) => V): V {
  const subscribe = useSubscription(vm);
  return useSyncExternalStore(
    subscribe,
    () => select(vm),
    () => select(vm),
  );
}
