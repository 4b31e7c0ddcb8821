// The page tour in German and Chinese. The seven languages are shared out among a few tour files, the
// longest texts (German, French) apart, so that the tours run side by side with the other journeys.
import { pageTour } from "./page_tour";

pageTour(["de", "zh"]);
