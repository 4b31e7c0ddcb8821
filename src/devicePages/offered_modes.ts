// Which cleaning modes a family's control page offers: from the model while the robot has reported
// no device type, else from the capability flags it reported. Pure rules over the model code and
// the reported values, so they are tested as tables.
import type { DevOpt } from "../ble/dev_name_opt";
import { DEV_TYPE_NOT_REPORTED, NOT_REPORTED, type ReceivedDataViewModel } from "../ble/recv_data_view_model";

/**
 * The robot's capability flags in the order of the mode values (Floor, Wall, Wall then Floor,
 * Standard Full-Pool, Waterline, Turbo Floor, Eco Floor, Dirt Hunting); 1 offers the mode.
 */
type CapabilityFlags = readonly number[];

/** The robot state's capability flags, in the order of the mode values. */
export const capabilityFlagFields = [
  "cmFloor",
  "cmWall",
  "cmCombo",
  "cmFull",
  "cmWaterLine",
  "cmFloorTurbo",
  "cmFloorEco",
  "cmVison",
] as const satisfies readonly (keyof ReceivedDataViewModel)[];

export interface ReportedCapabilities {
  devType: number;
  flags: CapabilityFlags;
}

/** What the robot last reported of its type and capabilities. */
export function reportedCapabilities(received: ReceivedDataViewModel): ReportedCapabilities {
  return {
    devType: received.devType,
    flags: capabilityFlagFields.map((field) => received[field]),
  };
}

const allEight = [0, 1, 2, 3, 4, 5, 6, 7] as const;
const allButDirtHunting = [0, 1, 2, 3, 4, 5, 6] as const;

function fromFlags(flags: CapabilityFlags): number[] {
  // Before the robot's first capability report every mode is offered.
  if (flags[0] === NOT_REPORTED) return [...allEight];
  return allEight.filter((mode) => flags[mode] === 1);
}

/** The multi-model page: every model group the robot's model passes adds its modes, in order. */
export function multiModelModes(dev: DevOpt, reported: ReportedCapabilities): number[] {
  if (reported.devType !== DEV_TYPE_NOT_REPORTED) return fromFlags(reported.flags);
  const groups: readonly (readonly [boolean, readonly number[]])[] = [
    [dev.isZOrvaV4(), [0, 1, 2, 3, 4, 5]],
    [dev.is6154Series() || dev.isZV6293(), [0, 1, 2, 3]],
    [
      dev.isPD8150K() ||
        dev.isPD8150() ||
        dev.isRT8150k() ||
        dev.isZV4289() ||
        dev.isZV740() ||
        dev.isZV740K(),
      [0, 1, 2, 3, 6],
    ],
    [dev.isZV520() || dev.isZOrvaV4Cus() || dev.isZV520K(), allButDirtHunting],
    [dev.isZV750() || dev.isZVV7W(), allEight],
  ];
  return groups.flatMap(([passes, modes]) => (passes ? modes : []));
}

/** The dock-and-robot page: every mode but Dirt Hunting until the robot reports its own. */
export function dockPairModes(dev: DevOpt, reported: ReportedCapabilities): number[] {
  if (reported.devType === DEV_TYPE_NOT_REPORTED) return [...allButDirtHunting];
  const modes = fromFlags(reported.flags);
  // This robot cleans in every mode but Dirt Hunting even when its flags say none.
  if (modes.length === 0 && dev.isZV520()) return [...allButDirtHunting];
  return modes;
}

/** The camera models ask consent before Dirt Hunting and keep it choosable under the cycle timer. */
export function isCameraModel(dev: DevOpt): boolean {
  return dev.isZV750() || dev.isZVV7W();
}

/**
 * The lit tile of the multi-model and dock-and-robot pages: the first offered mode equal to the
 * reported one; the third tile while none is reported; none for a mode not offered.
 */
export function litTileOf(values: readonly number[], cleanMode: number): number {
  const found = values.indexOf(cleanMode);
  if (found >= 0) return found;
  return cleanMode === NOT_REPORTED ? 2 : -1;
}
