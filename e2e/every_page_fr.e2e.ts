// The page tour in French. The seven languages, and with them the screens each
// is toured on, are shared out among a few tour files, the longest texts (German, French) apart and
// the two languages of the smallest screen (English, German) apart, so that the tours run side by
// side with the other journeys.
import { pageTour } from "./page_tour";

pageTour(["fr"]);
