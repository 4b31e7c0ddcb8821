/*
 * Checks the account forms of the standard and the partner set: sign-in, registration and password
 * reset. Each test mounts one page at `/form` above a sign-in route, fills its fields and presses
 * a button, with the cloud calls in `UserOpt` spied on and the timers faked. It then looks at the
 * field marks, the notice, the stored account, the route stack, the button's busy state or the
 * place of the notice. `mount` must run before a helper looks up a field or reads the notice,
 * because those work on the mounted form and on the messenger it sets.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OSTForgetPwdPage } from "../../src/cusost/ost_forgetpwd_page";
import { OSTLoginPage } from "../../src/cusost/ost_login_page";
import { OSTRegisterPage } from "../../src/cusost/ost_register_page";
import { UserForgetPassword } from "../../src/fwPages/user_forgetpwd";
import { UserLoginPage } from "../../src/fwPages/user_login";
import { UserRegisterPage } from "../../src/fwPages/user_register";
import { S } from "../../src/generated/l10n";
import type { RouteDefinition } from "../../src/model/named_routers";
import { TransportError } from "../../src/network/transport_error";
import { UserOpt } from "../../src/network/user_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import type { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { mountRoutes, pageArrived, pageRoute, routeLayer } from "../route_mount";

/**
 * Both are replaced by each `mount`, so a value read before it would belong to the previous test's
 * page.
 */
let navigator: NavigatorState;
let messenger: SnackBarMessenger;

/**
 * Both sets' sign-in routes are present, so the stack shows which of them a registration page goes
 * to. The page under test is `/form` in every case.
 */
const pages = (page: () => ReactNode): Map<string, RouteDefinition> =>
  new Map<string, RouteDefinition>([
    ["/user_login", pageRoute("UserLoginPage", () => <p>sign-in</p>)],
    ["/ost_user_login", pageRoute("OSTLoginPage", () => <p>partner</p>)],
    ["/form", pageRoute("Form", page)],
    ["/privacy_policy", pageRoute("UserPrivacyPage", () => null)],
  ]);

async function mount(page: () => ReactNode): Promise<void> {
  ({ navigator, messenger } = mountRoutes({
    routes: pages(page),
    initialRoute: "/user_login",
    pushed: ["/form"],
  }));
  // Waits until the form has an input, so the field lookups that follow do not run against a page
  // that has not arrived.
  await pageArrived('[data-route="/form"] input');
}

/**
 * Every lookup starts from the form's own layer, so content of another route on the stack cannot
 * match.
 */
const shown = (): HTMLElement => routeLayer("/form");
const fields = (label: string): HTMLInputElement[] =>
  within(shown()).getAllByLabelText<HTMLInputElement>(label);
/**
 * The password and its confirmation share the label "Enter password", so `nth` tells them apart: 0
 * is the password, 1 the confirmation.
 */
const field = (label: string, nth = 0): HTMLInputElement => {
  const found = fields(label)[nth];
  if (!found) throw new Error(`no field ${label}`);
  return found;
};
const type = (input: HTMLInputElement, text: string): void => {
  fireEvent.change(input, { target: { value: text } });
};
/**
 * Leaving a field is what triggers its check, so this can raise an error without anything being
 * typed.
 */
const leave = (input: HTMLInputElement): void => {
  fireEvent.focus(input);
  fireEvent.blur(input);
};
/** The error texts under the fields, in page order, and which fields are outlined. */
const errorTexts = (): string[] =>
  within(shown())
    .queryAllByText(/can not be empty|at least contain 6|Enter Verify Code$/)
    .filter((e) => e.tagName === "P")
    .map((e) => e.textContent);
/**
 * One entry per text field in page order, with the agreement box left out. For registration that
 * is e-mail, nick name, password, confirmation.
 */
const outlined = (): boolean[] =>
  [...shown().querySelectorAll<HTMLInputElement>('input:not([type="checkbox"])')].map(
    (e) => e.getAttribute("aria-invalid") === "true",
  );
const notice = (): string | undefined => messenger.current?.text;
const press = (name: string): void => {
  fireEvent.click(within(shown()).getByRole("button", { name }));
};

beforeAll(async () => {
  Log.setSink(() => undefined);
  // The expected texts are the English ones, so this language must be loaded before a page is
  // drawn.
  await S.load({ languageCode: "en" });
});

beforeEach(() => {
  // Set before the page mounts, so the timers it starts are driven by the tests.
  vi.useFakeTimers();
  // The storage is one shared instance, so an account stored by an earlier test would otherwise
  // still be there when a test expects empty values.
  void StorageCache.instance.setUserToken("");
  StorageCache.instance.setUserId("");
  StorageCache.instance.setUserNick("");
});

afterEach(() => {
  vi.useRealTimers();
  // Spies sit on the shared `UserOpt` and on DOM prototypes, and would carry over into the next
  // test if they were not undone.
  vi.restoreAllMocks();
});

describe("registration form", () => {
  // A bare spy passes calls on to the real method, so a test that expects a request gives it a
  // reply first.
  const register = () => vi.spyOn(UserOpt, "register");

  // Each case gives the steps, the expected outline of the four text fields and the error texts.
  // None of them may send a request.
  it.each([
    [
      "an empty e-mail field left",
      (p: Steps) => {
        leave(p.mail);
      },
      [true, false, false, false],
      ["mail can not be empty"],
    ],
    [
      "one character typed after that",
      (p: Steps) => {
        // Leaving the empty field raises the error, and the first character typed takes it away
        // without waiting for the field to be left again.
        leave(p.mail);
        type(p.mail, "a");
      },
      [false, false, false, false],
      [],
    ],
    [
      "a 5-character confirmation left",
      (p: Steps) => {
        // Together with the next case this fixes the limit on leaving a password field: 5
        // characters are marked, 6 are not.
        type(p.pwd2, "12345");
        leave(p.pwd2);
      },
      [false, false, false, true],
      ["The password must at least contain 6 characters"],
    ],
    [
      "a 6-character password left",
      (p: Steps) => {
        type(p.pwd1, "123456");
        leave(p.pwd1);
      },
      [false, false, false, false],
      [],
    ],
    [
      "Sign Up with every field empty",
      (p: Steps) => {
        // All fields are empty, yet only the first required one is marked.
        p.signUp();
      },
      [true, false, false, false],
      ["mail can not be empty"],
    ],
    [
      "Sign Up with blanks for an e-mail",
      (p: Steps) => {
        type(p.mail, "   ");
        p.signUp();
      },
      [true, false, false, false],
      ["mail can not be empty"],
    ],
    [
      "differing passwords: both outlined without text",
      (p: Steps) => {
        // Both passwords are long enough, so the mismatch is the only thing wrong and outlines the
        // pair without a text of its own.
        type(p.mail, "a@b.c");
        type(p.pwd1, "secret1");
        type(p.pwd2, "secret2");
        p.signUp();
      },
      [false, false, true, true],
      [],
    ],
    [
      "a mismatch, then the password emptied and left: its text comes back",
      (p: Steps) => {
        type(p.mail, "a@b.c");
        type(p.pwd1, "secret1");
        type(p.pwd2, "secret2");
        p.signUp();
        // The mismatch had left both fields without text. Emptying and leaving the first brings
        // back its length error, while both outlines stay.
        type(p.pwd1, "");
        leave(p.pwd1);
      },
      [false, false, true, true],
      ["The password must at least contain 6 characters"],
    ],
  ])("marks the fields for %s", async (_case, steps, expectedOutline, expectedTexts) => {
    const spy = register();
    await mount(UserRegisterPage);
    const p = registerSteps();
    // The inputs are looked up before the steps run, so one `act` can cover a whole sequence of
    // typing, leaving and pressing.
    act(() => {
      steps(p);
    });
    expect(outlined()).toEqual(expectedOutline);
    expect(errorTexts()).toEqual(expectedTexts);
    expect(spy).not.toHaveBeenCalled();
  });

  // The passwords differ in both cases, which shows the order of the checks: with the box clear
  // the agreement notice wins, and the mismatch is named only once it is ticked.
  it.each([
    ["box clear", false, "By logging in, you agree"],
    ["box ticked", true, "The password you typed do not match"],
  ])("refuses differing passwords with the %s notice, for 2 s", async (_case, tick, text) => {
    const spy = register();
    await mount(UserRegisterPage);
    const p = registerSteps();
    if (tick) fireEvent.click(within(shown()).getByRole("checkbox"));
    type(p.mail, "a@b.c");
    type(p.pwd1, "secret1");
    type(p.pwd2, "secret2");
    act(() => {
      p.signUp();
    });
    expect(notice()).toMatch(new RegExp(`^${text}`));
    expect(messenger.current?.durationMs).toBe(2000);
    expect(spy).not.toHaveBeenCalled();
  });

  // " abc" and "abc " count as equal because both are trimmed to "abc". Three characters are
  // enough here: the length rule marks a field on leaving it but does not hold back Sign Up. The
  // empty nick name is sent as it is.
  it("sends a short password typed twice, trimmed, with the nick name first", async () => {
    const spy = register().mockResolvedValue({ code: 400, message: "no" });
    await mount(UserRegisterPage);
    const p = registerSteps();
    fireEvent.click(within(shown()).getByRole("checkbox"));
    type(p.mail, " a@b.c ");
    type(p.pwd1, " abc");
    type(p.pwd2, "abc ");
    act(() => {
      p.signUp();
    });
    expect(spy).toHaveBeenCalledWith("", "a@b.c", "abc");
  });

  // Token, user id and name must all be present. One missing item means nothing is stored, not
  // even the parts that did arrive, and the form stays open.
  it.each([
    ["the user id", { token: "t1", name: "Ann" }],
    ["the name", { token: "t1", userId: "u1" }],
    ["the token", { userId: "u1", name: "Ann" }],
  ])("stores nothing from an accepted reply that lacks %s, and stays", async (_case, metadata) => {
    register().mockResolvedValue({ code: 200, metadata });
    await mount(UserRegisterPage);
    await signUpFilled();
    expect([StorageCache.instance.getUserToken(), StorageCache.instance.getUserId()]).toEqual(["", ""]);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/user_login", "/form"]);
  });

  // `%#` puts the case's index in the title, as the first column is a component and would not read
  // well there.
  it.each([
    [UserRegisterPage, "/user_login"],
    [OSTRegisterPage, "/ost_user_login"],
  ])("stores the new account and leaves its set's sign-in page alone (%#)", async (page, signIn) => {
    register().mockResolvedValue({ code: 200, metadata: { token: "t1", userId: "u1", name: "Ann" } });
    await mount(page);
    await signUpFilled();
    expect(notice()).toBe("Register Successfully");
    expect([StorageCache.instance.getUserToken(), StorageCache.instance.getUserId()]).toEqual(["t1", "u1"]);
    expect(StorageCache.instance.getUserNick()).toBe("Ann");
    // Nothing is left below the sign-in page. The partner form started above `/user_login` too, so
    // this also shows that the old stack is replaced and not just popped.
    expect(navigator.stack.map((e) => e.name)).toEqual([signIn]);
  });

  // With an HTTP status the notice gives the number and its status text. When no reply came at all
  // it says "no" in place of a code.
  it.each([
    [
      new TransportError({ kind: "statusNotAccepted", statusCode: 409, statusText: "Conflict" }),
      "409, message:Conflict",
    ],
    [new TransportError({ kind: "connectionFailed", message: "fetch failed" }), "no"],
  ])("shows a failed exchange for 3 s", async (error, tail) => {
    register().mockRejectedValue(error);
    await mount(UserRegisterPage);
    await signUpFilled();
    expect(notice()).toBe(`Register failed,code:${tail}`);
    expect(messenger.current?.durationMs).toBe(3000);
  });
});

interface Steps {
  mail: HTMLInputElement;
  pwd1: HTMLInputElement;
  pwd2: HTMLInputElement;
  signUp: () => void;
}

function registerSteps(): Steps {
  return {
    mail: field("Enter email"),
    pwd1: field("Enter password", 0),
    pwd2: field("Enter password", 1),
    // The button is looked up only when pressed, unlike the inputs, which are found when the steps
    // are made.
    signUp: () => {
      press("Sign Up");
    },
  };
}

async function signUpFilled(): Promise<void> {
  const p = registerSteps();
  fireEvent.click(within(shown()).getByRole("checkbox"));
  type(p.mail, "a@b.c");
  type(p.pwd1, "secret1");
  type(p.pwd2, "secret1");
  p.signUp();
  // Lets the mocked reply settle and the page react to it, without moving the clock, so a notice
  // is read at the start of its time.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("password-reset form", () => {
  // The button's name changes while it counts, from "Code" to "60 s" and so on, so the lookup has
  // to accept either form.
  const codeButton = (): HTMLElement => within(shown()).getByRole("button", { name: /^(Code|\d+ s)$/ });

  // Each second of the countdown draws the page again: slow on a busy machine.
  it(
    "counts 60 s down in 61 steps after a code request, and starts afresh on another",
    { timeout: 30_000 },
    async () => {
      const mail = vi.spyOn(UserOpt, "sendAuthCodeMail").mockResolvedValue(undefined);
      await mount(UserForgetPassword);
      const readings: string[] = [];
      type(field("Enter email"), "a@b.c");
      act(() => {
        fireEvent.click(codeButton());
      });
      readings.push(codeButton().textContent);
      // Reads the button 1, 2, 60 and 61 seconds after the press. After t seconds it shows 61 - t,
      // so 1 gives "60 s", 2 gives "59 s", 60 gives "1 s", and at 61 the name is "Code" again.
      for (const seconds of [1, 1, 58, 1]) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(seconds * 1000);
        });
        readings.push(codeButton().textContent);
        // Typing in another field during the last second must not disturb the countdown.
        if (seconds === 58) type(field("Enter Verify Code"), "123456");
      }
      expect(readings).toEqual(["Code", "60 s", "59 s", "1 s", "Code"]);

      act(() => {
        fireEvent.click(codeButton());
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      // Pressed 5 s into the second countdown. The button is not locked while it counts: this
      // press sends a third mail and starts again, so one second later it reads "60 s" and not "55
      // s".
      act(() => {
        fireEvent.click(codeButton());
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(codeButton().textContent).toBe("60 s");
      expect(mail).toHaveBeenCalledTimes(3);
    },
  );

  it("measures its fields' hints once, not again at each second of the countdown", async () => {
    vi.spyOn(UserOpt, "sendAuthCodeMail").mockResolvedValue(undefined);
    await mount(UserForgetPassword);
    type(field("Enter email"), "a@b.c");
    // A hint is measured by a hidden copy of it laid out in the document.
    const measured = vi.spyOn(document.body, "append");
    // The spy starts after the mount, so measuring done while the page was first drawn is not
    // counted; only the redraws of the countdown are.
    act(() => {
      fireEvent.click(codeButton());
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // 61 - 3 = 58, which proves that the countdown really ran and the page was redrawn while the
    // spy watched.
    expect(codeButton().textContent).toBe("58 s");
    expect(measured).not.toHaveBeenCalled();
  });

  it("asks for no code without an e-mail, and marks only the first empty field on Determine", async () => {
    const mail = vi.spyOn(UserOpt, "sendAuthCodeMail");
    const reset = vi.spyOn(UserOpt, "resetNewPwdWithAuthCode");
    await mount(UserForgetPassword);
    act(() => {
      fireEvent.click(codeButton());
    });
    expect(errorTexts()).toEqual(["mail can not be empty"]);
    // Had the refused press started a countdown, two seconds would be enough to show it on the
    // button.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(codeButton().textContent).toBe("Code");
    // With the e-mail filled in, the next empty field is the code, and the mark moves there
    // although both passwords are empty too.
    type(field("Enter email"), "a@b.c");
    act(() => {
      press("Determine");
    });
    expect(errorTexts()).toEqual(["Enter Verify Code"]);
    expect(mail).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it("sends the e-mail without the blanks around it, and takes blanks only as no e-mail", async () => {
    const mail = vi.spyOn(UserOpt, "sendAuthCodeMail").mockResolvedValue(undefined);
    // A refusal keeps the form open; only the arguments of the call matter here.
    const reset = vi.spyOn(UserOpt, "resetNewPwdWithAuthCode").mockResolvedValue({ code: 400 });
    await mount(UserForgetPassword);
    type(field("Enter email"), "   ");
    act(() => {
      fireEvent.click(codeButton());
    });
    expect(errorTexts()).toEqual(["mail can not be empty"]);
    expect(mail).not.toHaveBeenCalled();

    type(field("Enter email"), " demo@zorva.test ");
    act(() => {
      fireEvent.click(codeButton());
    });
    expect(mail).toHaveBeenCalledWith("demo@zorva.test");
    // The blanks sit on different sides of the two passwords, so they match only if each is
    // trimmed before being compared.
    type(field("Enter Verify Code"), " 123456");
    type(field("Enter password", 0), "secret1 ");
    type(field("Enter password", 1), " secret1");
    act(() => {
      press("Determine");
    });
    // The call takes the password before the code, although the form asks for the code first.
    expect(reset).toHaveBeenCalledWith("demo@zorva.test", "secret1", "123456");
  });

  // Fills the form with matching three-character passwords, presses Determine and lets the mocked
  // answer arrive. The caller must set up that answer and mount the page beforehand.
  async function determine(): Promise<void> {
    type(field("Enter email"), "a@b.c");
    type(field("Enter Verify Code"), "123456");
    type(field("Enter password", 0), "abc");
    type(field("Enter password", 1), "abc");
    act(() => {
      press("Determine");
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it("closes 2 s after an accepted reset, and sends a short password both fields hold", async () => {
    const reset = vi.spyOn(UserOpt, "resetNewPwdWithAuthCode").mockResolvedValue({ code: 200 });
    await mount(UserForgetPassword);
    await determine();
    expect(reset).toHaveBeenCalledWith("a@b.c", "abc", "123456");
    expect(notice()).toBe("Send successfully");
    // 1999 ms and then 1 ms show that the form closes at exactly 2 s and stays open until then.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/user_login", "/form"]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/user_login"]);
  });

  // The outcomes are functions, so a rejected promise is created only when the page calls and is
  // there to handle it. In the HTTP case the notice shows the body's code 1001 and not the status
  // 400.
  it.each([
    [
      "a refused code",
      () => Promise.resolve({ code: 400, message: "the code is wrong" }),
      "Send failed, code: 400, the code is wrong",
    ],
    [
      "an HTTP error with a body",
      () =>
        Promise.reject(
          new TransportError({
            kind: "statusNotAccepted",
            statusCode: 400,
            body: { code: 1001, message: "expired" },
          }),
        ),
      "Send failed, code: 1001, expired",
    ],
    [
      "no connection",
      () => Promise.reject(new TransportError({ kind: "connectionFailed", message: "fetch failed" })),
      "Send failed, code: no",
    ],
  ])("says why after %s, for 3 s, and stays", async (_case, outcome, text) => {
    vi.spyOn(UserOpt, "resetNewPwdWithAuthCode").mockImplementation(outcome);
    await mount(UserForgetPassword);
    await determine();
    expect(notice()).toBe(text);
    expect(messenger.current?.durationMs).toBe(3000);
    // Longer than the 2 s after which an accepted reset closes the form, so a close started by
    // mistake would have happened.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/user_login", "/form"]);
  });
});

describe("both sets", () => {
  it("opens the standard privacy page from the partner registration's agreement text", async () => {
    await mount(OSTRegisterPage);
    expect(screen.getByText("Tidelune")).toBeInTheDocument();
    // The link acts when the pointer goes down, so no click follows.
    fireEvent.pointerDown(within(shown()).getByRole("link"), { button: 0 });
    expect(navigator.stack.at(-1)?.name).toBe("/privacy_policy");
  });
});

describe("a button that asks the cloud", () => {
  // Each filler satisfies its page's own checks, so the press gets as far as the cloud call. For
  // sign-in, ticking the agreement is enough.
  const fill = {
    signIn: () => {
      fireEvent.click(within(shown()).getByRole("checkbox"));
    },
    register: () => {
      type(field("Enter email"), "a@b.c");
      type(field("Enter password", 0), "abcdef");
      type(field("Enter password", 1), "abcdef");
      fireEvent.click(within(shown()).getByRole("checkbox"));
    },
    reset: () => {
      type(field("Enter email"), "a@b.c");
      type(field("Enter Verify Code"), "123456");
      type(field("Enter password", 0), "abcdef");
      type(field("Enter password", 1), "abcdef");
    },
    code: () => {
      type(field("Enter email"), "a@b.c");
    },
  };
  // Functions and not ready-made spies, because a spy created here would be undone by the clean-up
  // after the first test.
  const operations = {
    login: () => vi.spyOn(UserOpt, "login"),
    register: () => vi.spyOn(UserOpt, "register"),
    reset: () => vi.spyOn(UserOpt, "resetNewPwdWithAuthCode"),
    code: () => vi.spyOn(UserOpt, "sendAuthCodeMail"),
  };

  // The answers for the forms are refusals, so the page stays open and the same button can be
  // pressed a second time.
  it.each([
    ["Login", UserLoginPage, fill.signIn, "Login", operations.login, { code: 401 }],
    ["the partner's Login", OSTLoginPage, fill.signIn, "Login", operations.login, { code: 401 }],
    ["Sign Up", UserRegisterPage, fill.register, "Sign Up", operations.register, { code: 409 }],
    ["the partner's Sign Up", OSTRegisterPage, fill.register, "Sign Up", operations.register, { code: 409 }],
    ["Determine", UserForgetPassword, fill.reset, "Determine", operations.reset, { code: 400 }],
    ["the partner's Determine", OSTForgetPwdPage, fill.reset, "Determine", operations.reset, { code: 400 }],
    ["Code", UserForgetPassword, fill.code, "Code", operations.code, undefined],
  ])(
    "%s is busy from its press until the answer and sends one request however often it is pressed",
    async (_case, page, fillIn, name, operation, reply) => {
      // Holds the resolver of the latest request. It does nothing until the button is pressed, and
      // the test then decides when the answer arrives.
      let answer: (value: unknown) => void = () => undefined;
      const sent = operation().mockImplementation(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }) as never,
      );
      await mount(page);
      fillIn();
      // The element is kept for the whole test, because its name may change while it is busy and a
      // new lookup could miss it.
      const button = within(shown()).getByRole("button", { name });
      // Two presses before the page is built again, then one on the busy button.
      act(() => {
        // Both presses land while the button is still enabled, so the disabled state cannot be
        // what holds the second one back.
        button.click();
        button.click();
      });
      expect(button).toHaveAttribute("aria-busy", "true");
      expect(button).toBeDisabled();
      expect(within(button).getByRole("progressbar")).toBeInTheDocument();
      fireEvent.click(button);
      // The busy state has to last as long as the request does; 15 s without an answer must not
      // free the button or send again.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(15_000);
      });
      expect(sent).toHaveBeenCalledTimes(1);
      expect(button).toHaveAttribute("aria-busy", "true");

      await act(async () => {
        answer(reply);
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(button).toHaveAttribute("aria-busy", "false");
      expect(button).toBeEnabled();
      expect(within(button).queryByRole("progressbar")).toBeNull();
      // A new press sends again, which shows that the guard against repeated presses is released
      // along with the busy look.
      act(() => {
        button.click();
      });
      expect(sent).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [
      "a failed exchange",
      () => Promise.reject(new TransportError({ kind: "connectionFailed", message: "down" })),
    ],
    ["a press that sends nothing", undefined],
  ])("is free again after %s", async (_case, outcome) => {
    const login = vi.spyOn(UserOpt, "login");
    if (outcome) login.mockImplementation(outcome);
    await mount(UserLoginPage);
    // Without this the agreement stays unticked, so the press ends at the page's own check and
    // `login` is never called. The button must come free on that path too.
    if (outcome) fill.signIn();
    const button = within(shown()).getByRole("button", { name: "Login" });
    act(() => {
      button.click();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(button).toHaveAttribute("aria-busy", "false");
    expect(button).toBeEnabled();
    expect(login).toHaveBeenCalledTimes(outcome ? 1 : 0);
  });
});

// The test DOM does no layout, so positions are supplied from a table and the chosen place of the
// notice is compared with them. A page whose layout changes needs its rows in that table measured
// again.
describe("a notice of an account page", () => {
  type Find = (page: HTMLElement) => Element;
  const box =
    (label: string, nth = 0): Find =>
    (page) => {
      const input = within(page).getAllByLabelText(label)[nth];
      // Takes the whole drawn box around the input and not the input alone, since the notice must
      // keep off the box's border and padding as well.
      const found = input?.closest(".MuiInputBase-root");
      if (!found) throw new Error(`no field ${label}`);
      return found;
    };
  const button =
    (name: string): Find =>
    (page) =>
      within(page).getByRole("button", { name });
  const checkbox: Find = (page) => within(page).getByRole("checkbox");
  const agreement: Find = (page) => within(page).getByRole("link");
  /** Where each page's controls lie at 375 x 667, as the browser lays them out. */
  const layouts = {
    signIn: [
      ["e-mail", box("Enter email"), 219, 275],
      ["password", box("Enter password"), 293, 349],
      ["Forgot password", button("Forgot password"), 357, 381],
      ["Login", button("Login"), 423, 460],
      ["agreement box", checkbox, 478, 506],
      ["agreement", agreement, 474, 510],
      ["SIGN UP", button("SIGN UP"), 522, 558],
    ],
    partnerSignIn: [
      ["e-mail", box("Enter email"), 356, 412],
      ["password", box("Enter password"), 420, 476],
      ["Forgot password", button("Forgot password"), 483, 507],
      ["Login", button("Login"), 543, 580],
      ["agreement box", checkbox, 616, 644],
      ["agreement", agreement, 603, 658],
      ["SIGN UP", button("SIGN UP"), 663, 700],
    ],
    register: [
      ["e-mail", box("Enter email"), 224, 280],
      ["nick name", box("Enter nick name"), 315, 371],
      ["password", box("Enter password", 0), 397, 453],
      ["confirmation", box("Enter password", 1), 488, 544],
      ["agreement box", checkbox, 567, 595],
      ["agreement", agreement, 563, 599],
      ["Sign Up", button("Sign Up"), 614, 650],
    ],
    partnerRegister: [
      ["e-mail", box("Enter email"), 350, 406],
      ["nick name", box("Enter nick name"), 420, 476],
      ["password", box("Enter password", 0), 490, 546],
      ["confirmation", box("Enter password", 1), 560, 616],
      ["agreement box", checkbox, 643, 671],
      ["agreement", agreement, 630, 685],
      ["Sign Up", button("Sign Up"), 685, 721],
    ],
    reset: [
      ["Back", button("Back"), 8, 48],
      ["e-mail", box("Enter email"), 99, 155],
      ["code", box("Enter Verify Code"), 181, 237],
      ["password", box("Enter password", 0), 253, 309],
      ["confirmation", box("Enter password", 1), 341, 397],
      ["Determine", button("Determine"), 534, 570],
    ],
    partnerReset: [
      ["e-mail", box("Enter email"), 350, 406],
      ["code", box("Enter Verify Code"), 430, 486],
      ["password", box("Enter password", 0), 510, 566],
      ["confirmation", box("Enter password", 1), 590, 646],
      ["Determine", button("Determine"), 680, 717],
    ],
  } satisfies Record<string, readonly (readonly [string, Find, number, number])[]>;
  // Belongs to the same 375 x 667 screen as the table above; the two must change together.
  const screenHeight = 667;
  /** Two lines of text. */
  const noticeHeight = 78;

  /** Lays the page's controls out as `layout` says, `shift` higher (the form scrolled up). */
  function layOut(
    layout: keyof typeof layouts,
    shift: number,
  ): readonly (readonly [string, number, number])[] {
    const page = shown();
    // Elements are found now and kept as keys, so the page must be mounted already. With a shift
    // of 179 the sign-in e-mail box moves from 219-275 to 40-96, which leaves 40 pixels above it,
    // too few for a notice 78 high.
    const boxes = new Map<Element, readonly [string, number, number]>(
      layouts[layout].map(([name, find, top, bottom]) => [find(page), [name, top - shift, bottom - shift]]),
    );
    // A plain function and not an arrow, because `this` has to be the element being measured.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      if (this === page) return DOMRect.fromRect({ x: 0, y: 0, width: 375, height: screenHeight });
      if (this.getAttribute("role") === "status") {
        // Only the height matters to the check. The y of 0 is not where the notice ends up; the
        // test works that out from its style.
        return DOMRect.fromRect({ x: 16, y: 0, width: 343, height: noticeHeight });
      }
      const at = boxes.get(this);
      // An element that is not in the table measures as an empty rectangle at the origin.
      return at ? DOMRect.fromRect({ x: 16, y: at[1], width: 343, height: at[2] - at[1] }) : new DOMRect();
    });
    return [...boxes.values()];
  }

  // Makes a new rejection at each call, so none exists before the page is there to handle it.
  const failed = () => Promise.reject(new TransportError({ kind: "connectionFailed", message: "down" }));
  const tick = (): void => {
    fireEvent.click(within(shown()).getByRole("checkbox"));
  };
  const fillRegistration = (confirmation: string): void => {
    type(field("Enter email"), "a@b.c");
    type(field("Enter password", 0), "secret1");
    type(field("Enter password", 1), confirmation);
  };
  const fillReset = (confirmation: string): void => {
    type(field("Enter email"), "a@b.c");
    type(field("Enter Verify Code"), "123456");
    type(field("Enter password", 0), "secret1");
    type(field("Enter password", 1), confirmation);
  };
  // Each step sets up its cloud answer before pressing, and the press comes last. The test passes
  // the step to `act` itself.
  const steps = {
    signInUnticked: () => {
      press("Login");
    },
    signInFailed: () => {
      vi.spyOn(UserOpt, "login").mockImplementation(failed);
      tick();
      press("Login");
    },
    registerUnticked: () => {
      // The passwords match, so the unticked box is the only reason for the refusal and its notice
      // is the one shown.
      fillRegistration("secret1");
      press("Sign Up");
    },
    registerMismatch: () => {
      // Ticked first, since with the box clear the agreement notice would appear in place of the
      // mismatch.
      tick();
      fillRegistration("secret2");
      press("Sign Up");
    },
    registerFailed: () => {
      vi.spyOn(UserOpt, "register").mockImplementation(failed);
      tick();
      fillRegistration("secret1");
      press("Sign Up");
    },
    registered: () => {
      vi.spyOn(UserOpt, "register").mockResolvedValue({
        code: 200,
        metadata: { token: "t1", userId: "u1", name: "Ann" },
      });
      tick();
      fillRegistration("secret1");
      press("Sign Up");
    },
    resetMismatch: () => {
      fillReset("secret2");
      press("Determine");
    },
    resetRefused: () => {
      vi.spyOn(UserOpt, "resetNewPwdWithAuthCode").mockResolvedValue({ code: 400, message: "wrong" });
      fillReset("secret1");
      press("Determine");
    },
    resetFailed: () => {
      vi.spyOn(UserOpt, "resetNewPwdWithAuthCode").mockImplementation(failed);
      fillReset("secret1");
      press("Determine");
    },
    reset: () => {
      vi.spyOn(UserOpt, "resetNewPwdWithAuthCode").mockResolvedValue({ code: 200 });
      fillReset("secret1");
      press("Determine");
    },
  };

  // The columns are the case, page, layout name, scroll shift, steps and expected notice. `as
  // const` keeps the layout names as literals, so `layOut` accepts them as keys of the table.
  it.each([
    ["sign-in, agreement unticked", UserLoginPage, "signIn", 0, steps.signInUnticked, /^By logging in/],
    ["sign-in, failed exchange", UserLoginPage, "signIn", 0, steps.signInFailed, /^Login Failed/],
    // Too little room above the first field: the usual place, below the form's last row.
    ["sign-in scrolled up", UserLoginPage, "signIn", 179, steps.signInUnticked, /^By logging in/],
    ["partner sign-in", OSTLoginPage, "partnerSignIn", 0, steps.signInFailed, /^Login Failed/],
    [
      "registration, agreement unticked",
      UserRegisterPage,
      "register",
      0,
      steps.registerUnticked,
      /^By logging/,
    ],
    [
      "registration, passwords differ",
      UserRegisterPage,
      "register",
      0,
      steps.registerMismatch,
      /do not match/,
    ],
    [
      "registration, failed exchange",
      UserRegisterPage,
      "register",
      0,
      steps.registerFailed,
      /^Register failed/,
    ],
    ["registration accepted", UserRegisterPage, "register", 0, steps.registered, /^Register Successfully$/],
    ["partner registration", OSTRegisterPage, "partnerRegister", 0, steps.registerMismatch, /do not match/],
    ["password reset, passwords differ", UserForgetPassword, "reset", 0, steps.resetMismatch, /do not match/],
    ["password reset refused", UserForgetPassword, "reset", 0, steps.resetRefused, /^Send failed, code: 400/],
    ["password reset, failed exchange", UserForgetPassword, "reset", 0, steps.resetFailed, /^Send failed/],
    ["password reset accepted", UserForgetPassword, "reset", 0, steps.reset, /^Send successfully$/],
    ["partner password reset", OSTForgetPwdPage, "partnerReset", 0, steps.resetRefused, /^Send failed/],
  ] as const)("covers no field or button: %s", async (_case, page, layout, shift, act_, text) => {
    await mount(page);
    // Must come after the mount, which creates the elements, and before the steps, so the
    // positions are in force when the notice looks for room.
    const controls = layOut(layout, shift);
    act(act_);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(notice()).toMatch(text);
    // The style gives the distance from the lower edge of the screen. A bottom of 90px puts the
    // notice's lower edge at 667 - 90 = 577 and its top at 577 - 78 = 499.
    const bottom = screenHeight - parseFloat(getComputedStyle(screen.getByRole("status")).bottom);
    const top = bottom - noticeHeight;
    // A place that avoids every control by running off the top of the screen does not count.
    expect(top).toBeGreaterThanOrEqual(0);
    // Lists by name the controls that overlap the notice, so a failure says which one is covered.
    // The comparisons are strict: a control that ends exactly where the notice begins is not
    // covered.
    expect(controls.filter(([, from, to]) => from < bottom && top < to).map(([name]) => name)).toEqual([]);
    // In the scrolled case the last row ends at 558 - 179 = 379, above the notice's top of 499, so
    // the usual place is free.
    if (shift > 0) expect(screen.getByRole("status")).toHaveStyle({ bottom: "90px" });
  });
});
