// The order the journey files start in. Vitest starts the files it has timed longest first, and
// files it has never timed largest first; a file whose journeys last the real time of the
// stand-ins' outages, which no clock of the page shortens, starts before all others, so that a
// run on a clean clone does not end with it.
import { BaseSequencer, type TestSpecification } from "vitest/node";

const realTimeFiles = ["broker_outage.e2e.ts"];

export default class JourneySequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const realTime = (file: TestSpecification): boolean =>
      realTimeFiles.some((name) => file.moduleId.endsWith(`/${name}`));
    return [...sorted.filter(realTime), ...sorted.filter((file) => !realTime(file))];
  }
}
