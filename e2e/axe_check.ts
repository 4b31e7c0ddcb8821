// The accessibility rules of WCAG 2.1 levels A and AA, as axe-core checks them on the screen shown.
import axe from "axe-core";
import type { Page } from "playwright-core";

const wcag21aa = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

export interface AxeFault {
  readonly rule: string;
  readonly help: string;
  /** The offending elements, as axe names them. */
  readonly targets: readonly string[];
}

interface AxeWindow {
  axe?: typeof axe;
}

/** The WCAG 2.1 A/AA violations of the document as it is now. */
export async function axeFaults(page: Page): Promise<AxeFault[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async (tags) => {
    const runner = (window as unknown as AxeWindow).axe;
    if (!runner) throw new Error("axe-core is not in the page");
    const found = await runner.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    return found.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      targets: v.nodes.map((n) => {
        // A contrast failure names its colours and ratio, which tell how far off it is.
        const data = n.any[0]?.data as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        } | null;
        const colours = data?.contrastRatio
          ? ` (${String(data.fgColor)} on ${String(data.bgColor)}: ${String(data.contrastRatio)})`
          : "";
        return `${n.target.join(" ")}${colours}`;
      }),
    }));
  }, wcag21aa);
}
