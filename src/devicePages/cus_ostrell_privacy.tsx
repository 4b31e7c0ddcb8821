// The partner firm's legal notices and privacy policy.
import type { ReactNode } from "react";
import { config } from "../config";
import { WebViewPage } from "../sharedUi/web_view_page";

export function CusOstrellPrivacyPage(): ReactNode {
  return <WebViewPage address={config.partnerLegalPageAddress} />;
}
