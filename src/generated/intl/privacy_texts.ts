// The privacy policies are long and shown by one page only: they are fetched when that page asks
// for them, not with the language tables, which hold routines that read them once they are here.
import { fetchOnce } from "../../utils/fetch_once";

type Policies = typeof import("./privacy_content");
type PolicyName = "privacyContent" | "privacyContentOtherFirm" | "privacyContentKorean";

let policies: Policies | undefined;

/** Fetches the policies once; a failed fetch is tried again at the next call. */
export const loadPrivacyTexts: () => Promise<void> = fetchOnce(() =>
  import("./privacy_content").then((fetched) => {
    policies = fetched;
  }),
);

/** A table entry that gives the named policy; reading it before the policies are here is a fault. */
export function policyText(name: PolicyName): () => string {
  return () => {
    if (policies === undefined)
      throw new Error("the privacy policy is read before S.loadPrivacyTexts() has completed");
    return policies[name];
  };
}
