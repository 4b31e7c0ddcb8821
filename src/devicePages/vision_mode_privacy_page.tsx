// The product's privacy policy, opened from the camera-mode consent dialog.
import type { ReactNode } from "react";
import { config } from "../config";
import { WebViewPage } from "../sharedUi/web_view_page";

export function VisionPrivacyPage(): ReactNode {
  return <WebViewPage address={config.privacyPageAddress} />;
}
