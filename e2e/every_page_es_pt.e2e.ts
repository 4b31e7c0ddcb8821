// The page tour in Spanish and Portuguese. The seven languages are shared out among a few tour files, the
// longest texts (German, French) apart, so that the tours run side by side with the other journeys.
import { pageTour } from "./page_tour";

pageTour(["es", "pt"]);
