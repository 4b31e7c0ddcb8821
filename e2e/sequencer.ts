// The order the journey files start in. Vitest starts the files it has timed longest first, and
// files it has never timed largest first; the files whose journeys last real time that no clock of
// the page shortens (the stand-ins' outages, the cloud's message rates) start before all others,
// since they mostly wait and cost the machine little, and the page tours, the longest journeys but
// the smallest files (each names only its languages), right after them, so that a run on a clean
// clone does not end with them.
import { BaseSequencer, type TestSpecification } from "vitest/node";

const realTimeFiles = [/\/broker_outage\.e2e\.ts$/, /\/cloud_reach\.e2e\.ts$/];
const tourFiles = [/\/every_page_[a-z_]+\.e2e\.ts$/];

export default class JourneySequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const among =
      (names: readonly RegExp[]) =>
      (file: TestSpecification): boolean =>
        names.some((name) => name.test(file.moduleId));
    const realTime = among(realTimeFiles);
    const tour = among(tourFiles);
    return [
      ...sorted.filter(realTime),
      ...sorted.filter(tour),
      ...sorted.filter((file) => !realTime(file) && !tour(file)),
    ];
  }
}
