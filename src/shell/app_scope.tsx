// The scope that hands the app-wide view models to the pages. Each entry is looked up lazily and
// is the view model's one static instance, so a page and the code outside the pages (parser, MQTT
// client, REST operations) always hold the same object.
import { createContext, useContext } from "react";
import type { ChangeNotifier } from "../utils/change_notifier";
import { useNotifier, useNotifierValue } from "./use_notifier";

/** A view-model class: its static instance, created on first use. */
export interface ViewModelType<T extends ChangeNotifier = ChangeNotifier> {
  readonly instance: T;
  readonly name: string;
}

export interface AppScopeEntry {
  readonly type: ViewModelType;
  /** The static instance; reading it is what creates it. */
  read(): ChangeNotifier;
}

export function appScopeEntries(types: readonly ViewModelType[]): readonly AppScopeEntry[] {
  return types.map((type) => ({ type, read: () => type.instance }));
}

export const AppScope = createContext<readonly AppScopeEntry[] | null>(null);

function useScopeEntry<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  const entries = useContext(AppScope);
  const entry = entries?.find((e) => e.type === type);
  if (!entry) throw new Error(`${type.name} is not in the app scope`);
  return entry.read() as T;
}

/** The scope's view model of `type`; the calling component rebuilds whenever it notifies. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  return useNotifier(useScopeEntry(type));
}

/**
 * What `select` reads from the scope's view model of `type`; the calling component rebuilds only
 * when that value changes. For controls with nothing to do at each build but show the value.
 */
export function useViewModelValue<T extends ChangeNotifier, V>(
  type: ViewModelType<T>,
  select: (vm: T) => V,
): V {
  return useNotifierValue(useScopeEntry(type), select);
}
