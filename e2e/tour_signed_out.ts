// The page tour's signed-out pages: the sign-in, the registration, the password reset and the
// privacy policy, the partner's pages as well, each with the error texts of its form.
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import type { Language, Tour } from "./tour_screen";

export function tourSignedOut(t: Tour, languages: readonly Language[]): void {
  const { s, shown, button, field, secret, kit, push, onRoute, back, speak, look, expectNoFaults } = t;

  /** Leaves a field empty (or too short), so that it shows its error text. */
  async function leave(target: Locator, text = ""): Promise<void> {
    await target.fill(text);
    await target.blur();
  }

  /**
   * Leaves every field of a registration or password-reset form (`withCode`) empty or too short, so
   * that each shows its error text under it, and looks at the form so.
   */
  async function lookAtErrors(withCode: boolean): Promise<void> {
    await leave(field(s().enterMail));
    if (withCode) await leave(field(s().verifyCode));
    await leave(secret(s().enterPwd, 0), "12345");
    await leave(secret(s().enterPwd, 1), "12345");
    await shown().locator("p").getByText(s().mailIsEmpty, { exact: true }).waitFor();
    await look("errors");
  }

  /** Fills a registration or password-reset form (`withCode`) with passwords that differ. */
  async function fillDiffering(withCode: boolean): Promise<void> {
    await field(s().enterMail).fill("tour@zorva.test");
    if (withCode) await field(s().verifyCode).fill("123456");
    await secret(s().enterPwd, 0).fill("secret1");
    await secret(s().enterPwd, 1).fill("secret2");
  }

  /**
   * Presses `name` and looks at the notice with `text` that it puts up, which must lie over none of
   * the page's controls as it appears; then waits until it has gone, so that the next one shows at
   * once.
   */
  async function lookAtNotice(name: string, text: string, state: string): Promise<void> {
    const before = (await kit().controlsUnderNotices()).length;
    await button(name).click();
    const notice = kit().snackBar(text).first();
    await notice.waitFor();
    await look(state);
    const where = `${(await kit().routeName()) ?? "?"} (${state})`;
    expect((await kit().controlsUnderNotices()).slice(before), where).toEqual([]);
    await notice.waitFor({ state: "detached" });
  }

  describe("every page in every language, signed out", () => {
    it("sign-in, registration, password reset and privacy, with their error texts", async () => {
      for (const code of languages) {
        await speak(code);
        await look("sign-in");
        await lookAtNotice(s().login, s().privacyInfo, "sign-in agreement notice");

        await button(s().signup).click();
        await onRoute("/user_register");
        await look();
        await lookAtErrors(false);
        await fillDiffering(false);
        await lookAtNotice(s().signups, s().privacyInfo, "agreement notice");
        await shown().getByRole("link").click();
        await onRoute("/privacy_policy");
        await look();
        await back("/user_register");
        await back("/");

        // The sign-in page as its own route, as a registration or a log-out leaves it.
        await push("/user_login");
        await look();
        await back("/");

        await button(s().forgotpwd).click();
        await onRoute("/user_forget_pwd");
        await look();
        await lookAtErrors(true);
        await fillDiffering(true);
        await lookAtNotice(s().determine, s().pwdDifferent, "passwords differ notice");
        await back("/");
      }
      expectNoFaults();
    });

    it("the partner's sign-in, registration and password reset, with their error texts", async () => {
      for (const code of languages) {
        await speak(code);
        await push("/ost_user_login");
        await look();
        await button(s().signup).click();
        await onRoute("/ost_user_register");
        await lookAtErrors(false);
        await fillDiffering(false);
        await lookAtNotice(s().signups, s().privacyInfo, "agreement notice");
        await back("/ost_user_login");
        await button(s().forgotpwd).click();
        await onRoute("/ost_user_forget_pwd");
        await lookAtErrors(true);
        await fillDiffering(true);
        await lookAtNotice(s().determine, s().pwdDifferent, "passwords differ notice");
        await back("/ost_user_login");
        await back("/");
      }
      expectNoFaults();
    });
  });
}
