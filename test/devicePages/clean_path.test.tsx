/*
 * Checks the page where a floor path and a wall path are picked from six tiles. Page and tests
 * share ReceivedDataViewModel.instance: open fills it before mounting the page, a tap writes to
 * it, and a robot report is played by assigning to it. Commands to the robot go to recorders, and
 * marked reads the result back as the names of the pressed tiles.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleImpl } from "../../src/ble/ble_impl";
import { ReceivedDataViewModel } from "../../src/ble/recv_data_view_model";
import { CleanPath } from "../../src/devicePages/clean_path";
import { advance, finish, mountNavigator, pageRoute, prepare } from "./control_page_harness";

const labels = ["Start Pattern", "Cross Pattern", "S Pattern", "H Pattern", "N Pattern", "Z Pattern"];

let ble: Record<"getAllCleanPathMode" | "setFloorPathMode" | "setWallPathMode", ReturnType<typeof vi.fn>>;

beforeEach(async () => {
  // Starts the fake clock and loads the English strings. The three commands below are not among
  // those it records, so they are replaced here; finish restores them with the rest.
  await prepare();
  const impl = BleImpl.instance;
  ble = {
    getAllCleanPathMode: vi.spyOn(impl, "getAllCleanPathMode").mockImplementation(() => undefined) as never,
    setFloorPathMode: vi.spyOn(impl, "setFloorPathMode").mockImplementation(() => undefined) as never,
    setWallPathMode: vi.spyOn(impl, "setWallPathMode").mockImplementation(() => undefined) as never,
  };
});

afterEach(finish);

async function open(floor: number, wall: number): Promise<void> {
  const received = ReceivedDataViewModel.instance;
  received.cleanPathFloor = floor;
  received.cleanPathWall = wall;
  const state = await mountNavigator(new Map([["/expertMode", pageRoute(CleanPath)]]));
  act(() => void state.pushNamed("/expertMode"));
  // Lets the route load and the page render without moving the clock, so the request due after 1
  // ms has not yet gone out.
  await advance(0);
}

const marked = (): string[] =>
  labels.filter((name) => screen.getByRole("button", { name }).getAttribute("aria-pressed") === "true");

describe("clean path page", () => {
  // Floor 0, 1 and 2 are the Start, S and Cross tiles; wall 10 and 11 are Z and H. Wall 0 and 13
  // match no tile, so that group shows no mark.
  it.each([
    ["never answered: the star tile and no wall tile", 0, 0, ["Start Pattern"]],
    ["the robot's S and H", 1, 11, ["S Pattern", "H Pattern"]],
    ["cross and Z", 2, 10, ["Cross Pattern", "Z Pattern"]],
    ["a wall path of no tile leaves the wall group unmarked", 2, 13, ["Cross Pattern"]],
  ])("marks %s", async (_situation, floor, wall, expected) => {
    await open(floor, wall);
    expect(screen.getByRole("heading", { name: "Floor" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Wall" })).toBeInTheDocument();
    expect(marked()).toEqual(expected);
  });

  it("asks the robot for its paths once, 1 ms after it opens", async () => {
    await open(0, 10);
    expect(ble.getAllCleanPathMode).not.toHaveBeenCalled();
    await advance(1);
    expect(ble.getAllCleanPathMode).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(ble.getAllCleanPathMode).toHaveBeenCalledTimes(1);
  });

  it("sends a tapped path and marks it at once; the robot's later report moves the mark", async () => {
    await open(0, 11);
    act(() => {
      screen
        .getByRole("button", { name: "S Pattern" })
        .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    expect(ble.setFloorPathMode).toHaveBeenCalledWith(1);
    // No report has come yet, so the S mark comes from the tap itself.
    expect(marked()).toEqual(["S Pattern", "H Pattern"]);
    act(() => {
      ReceivedDataViewModel.instance.cleanPathFloor = 2;
    });
    expect(marked()).toEqual(["Cross Pattern", "H Pattern"]);

    // The marked tile sends its value again; a wall tile sends a wall path.
    act(() => {
      for (const name of ["Cross Pattern", "N Pattern"])
        screen
          .getByRole("button", { name })
          .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    // The report of 2 sent nothing: the second call comes from tapping the tile already marked.
    expect(ble.setFloorPathMode.mock.calls).toEqual([[1], [2]]);
    expect(ble.setWallPathMode.mock.calls).toEqual([[12]]);
    expect(ReceivedDataViewModel.instance.cleanPathWall).toBe(12);
    expect(marked()).toEqual(["Cross Pattern", "N Pattern"]);
  });
});
