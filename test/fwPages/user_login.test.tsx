/*
 * Drives the sign-in page through its rendered controls and checks what is sent, shown, stored and
 * pushed. The requests go to a REST service started in this process on a free port, and the tests
 * read its request log and account store directly. mount() sets the shared navigator and
 * messenger, so the helpers that read them mean nothing before it has run. Where a test needs a
 * given reply it replaces UserOpt.login by a spy, and a spy's results also tell repliesHandled()
 * what to wait for. Stored account values and the request log outlive a test, so they are emptied
 * before the next one.
 */
import { createHash } from "node:crypto";
import { createServer } from "node:net";
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startRestService, type RestService } from "../../sim/cloud/rest";
import { demoAccount, demoWorld } from "../../sim/robot/presets";
import { overrideConfig } from "../../src/config";
import { UserLoginPage } from "../../src/fwPages/user_login";
import { S } from "../../src/generated/l10n";
import { NamedRouters, type RouteDefinition } from "../../src/model/named_routers";
import { UserInfoViewModel } from "../../src/model/user_info_view_model";
import { HttpClient, HttpRequest } from "../../src/network/http_request";
import { UserOpt } from "../../src/network/user_opt";
import type { NavigatorState } from "../../src/shell/app_navigator";
import type { SnackBarMessenger } from "../../src/shell/snack_bar_messenger";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";
import { absentPageRoute, mountRoutes, pageRoute } from "../route_mount";

/**
 * Hex digest the service should receive in place of the typed password; computed here so that the
 * expected value does not come from the page's own code.
 */
const md5 = (s: string): string => createHash("md5").update(s, "utf8").digest("hex");

let service: RestService;
let restAddress: string;
let navigator: NavigatorState;
let messenger: SnackBarMessenger;

/** The home shell as far as the sign-in page sees it: itself in place while no token is stored. */
function HomeShell(): ReactNode {
  // The token is read during rendering and nothing here subscribes to it, so storing one does not
  // by itself swap the page for the heading; the shell has to be rendered again.
  return StorageCache.instance.getUserToken() === "" ? <UserLoginPage /> : <h1>home tabs</h1>;
}

const loginRoute = NamedRouters.routes.get("/user_login");
/**
 * Only the sign-in route has its real page. The pages it pushes are absent ones, which is enough
 * because the tests look at route names on the stack, not at what those pages show.
 */
const routes = new Map<string, RouteDefinition>([
  ["/", pageRoute("MyHomePage", HomeShell)],
  ["/user_login", loginRoute ?? absentPageRoute("/user_login", "UserLoginPage")],
  ["/user_register", absentPageRoute("/user_register", "UserRegisterPage")],
  ["/user_forget_pwd", absentPageRoute("/user_forget_pwd", "UserForgetPassword")],
  ["/privacy_policy", absentPageRoute("/privacy_policy", "UserPrivacyPage")],
]);

async function mount(initialRoute: string, pushed: readonly string[] = []): Promise<() => void> {
  const mounted = mountRoutes({ routes, initialRoute, pushed });
  // The parentheses make this an assignment to the module's variables; without them the brace
  // would open a block.
  ({ navigator, messenger } = mounted);
  // Waits until the page is rendered. findByRole fails on several matches but skips elements
  // hidden from accessibility, so with /user_login over "/" the covered page's own Login button
  // must be hidden.
  await screen.findByRole("button", { name: "Login" });
  return mounted.unmount;
}

/**
 * Queries go through the layer marked as not hidden, because a covered page can stay in the
 * document and hold the same fields and buttons.
 */
const page = (): HTMLElement => {
  const layer = document.querySelector<HTMLElement>('[aria-hidden="false"]');
  if (!layer) throw new Error("no page is shown");
  return layer;
};
const mailField = (): HTMLInputElement => within(page()).getByLabelText<HTMLInputElement>("Enter email");
const pwdField = (): HTMLInputElement => within(page()).getByLabelText<HTMLInputElement>("Enter password");
const agreementBox = (): HTMLElement => within(page()).getByRole("checkbox");
const loginButton = (): HTMLElement => within(page()).getByRole("button", { name: "Login" });
const loginRequests = () => service.requests.filter((r) => r.path === "/api/user/login");
/**
 * Reduces the current notice to the two compared values so that toEqual can be used on it; with no
 * notice it passes on the messenger's null.
 */
const shown = () =>
  messenger.current && { text: messenger.current.text, durationMs: messenger.current.durationMs };
const routeNames = (): string[] => navigator.stack.map((e) => e.name);

/** Waits until every sign-in sent so far has been answered and the page has handled it. */
async function repliesHandled(spy: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // Call it after the press: it waits for the calls the spy has recorded by then, and with none
  // recorded it waits for nothing. allSettled lets a rejected sign-in count as answered too.
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((r) => r.value));
    // One timer turn lets the page's own continuations after the reply run, still inside act so
    // that React applies their updates. It needs real timers; under fake ones this promise would
    // stay pending.
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function closedAddress(): Promise<string> {
  // Listening on port 0 makes the system pick a free port, and closing the server again leaves an
  // address where a connection is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Has to be read while the server is listening, since address() gives null once it is closed.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

beforeAll(async () => {
  Log.setSink(() => undefined);
  await S.load({ languageCode: "en" });
  service = await startRestService({ port: 0, robots: demoWorld() });
  restAddress = service.url;
  // Set before a test first uses the app's client, because that client keeps the address it
  // started with.
  overrideConfig({ restServerAddress: restAddress });
});

afterAll(async () => {
  Log.setSink(null);
  await service.close();
});

beforeEach(() => {
  void StorageCache.instance.setUserToken("");
  StorageCache.instance.setUserId("");
  StorageCache.instance.setUserName("");
  // Empties the log in place, so that loginRequests() counts this test's requests alone.
  service.requests.length = 0;
});

afterEach(() => {
  // Fake timers left installed would make repliesHandled() hang in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("UserLoginPage", () => {
  // Empty fields do not hold the request back. In the second case the spaces round the address are
  // dropped, and the password is hashed after trimming, so the expected digest is that of the text
  // without its tab and spaces.
  it.each([
    ["both fields empty", "", "", "", md5("")],
    [
      "blanks around both",
      "  demo@zorva.test ",
      "\tpool-demo-2024  ",
      "demo@zorva.test",
      md5("pool-demo-2024"),
    ],
  ])("sends what was typed, trimmed, with %s", async (_case, typedMail, typedPwd, username, password) => {
    // Has no replacement, so the real request goes out; the spy is there for repliesHandled() to
    // wait on.
    const login = vi.spyOn(UserOpt, "login");
    await mount("/");
    const user = userEvent.setup();
    if (typedMail) await user.type(mailField(), typedMail);
    if (typedPwd) await user.type(pwdField(), typedPwd);
    await user.click(agreementBox());
    // A synchronous click, so the two field checks below run before a reply can be handled and
    // possibly replace the page.
    fireEvent.click(loginButton());
    // The fields go on showing the blanks.
    expect(mailField().value).toBe(typedMail);
    expect(pwdField().value).toBe(typedPwd);
    await repliesHandled(login);
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(loginRequests().map((r) => JSON.parse(r.body.toString("utf8")) as unknown)).toEqual([
      { password, username },
    ]);
  });

  it("without the agreement ticked sends nothing and queues one more notice per press", async () => {
    await mount("/");
    const user = userEvent.setup();
    await user.type(mailField(), demoAccount.email);
    await user.type(pwdField(), demoAccount.password);
    // Installed only after the typing, because user-event waits on timers between keys and would
    // stall. From here on the test uses the synchronous fireEvent for the same reason.
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) fireEvent.click(loginButton());
    const notice = { text: S.current.privacyInfo, durationMs: 3000 };
    // The three notices follow one another: they show from 0, 3000 and 6000 ms, and at 9000 ms
    // nothing is left. Had later presses replaced the first notice, the second round would already
    // find none.
    for (let i = 0; i < 3; i++) {
      expect(shown()).toEqual(notice);
      expect(screen.getByRole("status")).toHaveTextContent(notice.text);
      act(() => {
        vi.advanceTimersByTime(3000);
      });
    }
    expect(shown()).toBeNull();
    expect(loginRequests()).toHaveLength(0);
  });

  it.each([
    [
      "the agreement text, as the finger goes down",
      "link",
      "By logging in, you agree to the Terms of Service and Privacy Policy, including Cookie Use",
      "/privacy_policy",
    ],
    ["Forgot password", "button", "Forgot password", "/user_forget_pwd"],
    ["SIGN UP", "button", "SIGN UP", "/user_register"],
  ] as const)("pushes its page from %s", async (_case, role, name, route) => {
    await mount("/");
    // Taken before the push, because agreementBox() looks in the shown page and that is another
    // one afterwards.
    const box = agreementBox();
    const target = within(page()).getByRole(role, { name });
    // The agreement text must react to the press alone, so no release or click follows; the two
    // buttons get a full click.
    if (role === "link") fireEvent.pointerDown(target);
    else await userEvent.setup().click(target);
    expect(routeNames()).toEqual(["/", route]);
    // Touching the agreement text opens the policy and must not count as ticking the box.
    expect(box).not.toBeChecked();
  });

  it("shows the password in clear through the eye and the e-mail hint only as of the last build", async () => {
    await mount("/");
    const user = userEvent.setup();
    const eye = within(page()).getByRole("button", { name: "show password" });
    // Looks the image up on each call, since its source changes with the toggle while the button
    // element stays the same.
    const eyePicture = (): string | null => eye.querySelector("img")?.getAttribute("src") ?? null;
    expect(pwdField()).toHaveAttribute("type", "password");
    expect(eyePicture()).toBe("images/eyen.png");
    expect(mailField()).toHaveAttribute("placeholder", "Enter email");

    // The hint depends on the text at the last build, and typing does not cause one. The eye does:
    // with "a" in the field its first press drops the hint, and its second press, after the field
    // was cleared, brings it back.
    await user.type(mailField(), "a");
    await user.click(eye);
    expect(pwdField()).toHaveAttribute("type", "text");
    expect(eyePicture()).toBe("images/eyey.png");
    expect(mailField()).not.toHaveAttribute("placeholder");

    // Emptied by typing: no rebuild yet, so still no hint.
    await user.clear(mailField());
    expect(mailField()).not.toHaveAttribute("placeholder");
    await user.click(eye);
    expect(pwdField()).toHaveAttribute("type", "password");
    expect(mailField()).toHaveAttribute("placeholder", "Enter email");
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has given restAddress a value.
  it.each([
    [
      "the cloud refuses the password",
      () => restAddress,
      "wrong",
      /^Login Failed,code:401, message:Unauthorized$/,
    ],
    [
      "the address answers 404",
      () => `${restAddress}/elsewhere`,
      demoAccount.password,
      /^Login Failed,code:404, message:Not Found$/,
    ],
    ["no connection can be made", closedAddress, demoAccount.password, /^Login Failed,code:no$/],
  ])("shows the failure for 3000 ms when %s, storing nothing", async (_case, address, password, text) => {
    // The app's one client keeps the address it started with; this one goes where the case needs.
    const client = new HttpClient({ ...HttpRequest.baseOptions, baseAddress: await address() });
    // Sends the same path and body as the app's sign-in, with the password hashed, so the failure
    // comes from a real exchange and not from an invented error.
    const login = vi.spyOn(UserOpt, "login").mockImplementation((username, pwd) =>
      client.send({
        method: "POST",
        path: "/api/user/login",
        body: { kind: "json", value: { password: md5(pwd), username } },
      }),
    );
    await mount("/");
    const user = userEvent.setup();
    await user.type(mailField(), demoAccount.email);
    await user.type(pwdField(), password);
    await user.click(agreementBox());
    await user.click(loginButton());
    await repliesHandled(login);
    expect(shown()?.text).toMatch(text);
    expect(shown()?.durationMs).toBe(3000);
    expect(screen.getByRole("status").textContent).toMatch(text);
    expect(StorageCache.instance.getUserToken()).toBe("");
    expect(routeNames()).toEqual(["/"]);
    expect(loginButton()).toBeVisible();
  });

  // None of these counts as a success or as a reported failure. A code of "200" as text is refused
  // although its metadata is complete, and a reply lacking only the token must not leave its user
  // id stored.
  it.each([
    ["a refusal inside an accepted reply", { code: 401, reason: "refused", message: "no", metadata: null }],
    ["a reply that is not an object", [200]],
    ["a code of the wrong type", { code: "200", metadata: { token: "t", userId: "u", username: "x" } }],
    ["a success without a token", { code: 200, metadata: { userId: "u1", username: "a@b.c" } }],
  ])("changes nothing on %s", async (_case, reply) => {
    const login = vi.spyOn(UserOpt, "login").mockResolvedValue(reply);
    await mount("/");
    const user = userEvent.setup();
    await user.click(agreementBox());
    await user.click(loginButton());
    await repliesHandled(login);
    // Proves that the press did reach the sign-in, so the silence checked below is the page's
    // answer to the reply.
    expect(login).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
    expect(StorageCache.instance.getUserToken()).toBe("");
    expect(StorageCache.instance.getUserId()).toBe("");
    expect(routeNames()).toEqual(["/"]);
  });

  it.each([
    ["in place of the home shell's tabs", "/", []],
    ["as /user_login, the only route", "/user_login", []],
    ["as /user_login over other pages", "/", ["/user_login"]],
  ])("signs in %s: stores the account and leaves a new home shell alone", async (_case, initial, pushed) => {
    // A name left from an earlier account; signing in has to clear it, which is checked at the
    // end.
    UserInfoViewModel.instance.nickName = "Previous owner";
    const login = vi.spyOn(UserOpt, "login");
    await mount(initial, pushed);
    // When the stack starts as "/" it also ends as "/", so the name cannot show a replacement. The
    // entry's key can, as a new home shell gets a new one.
    const firstKey = navigator.stack[0]?.key;
    const user = userEvent.setup();
    await user.type(mailField(), demoAccount.email);
    await user.type(pwdField(), demoAccount.password);
    await user.click(agreementBox());
    await user.click(loginButton());
    await repliesHandled(login);

    expect(shown()).toEqual({ text: "Login Successfully", durationMs: 1000 });
    const store = StorageCache.instance;
    // Looking the stored token up in the service's own accounts shows that it is the one issued
    // for this user.
    const account = service.store.accountByToken(store.getUserToken());
    expect(account?.username).toBe(demoAccount.email);
    expect(store.getUserId()).toBe(account?.userId);
    expect(store.getUserName()).toBe(demoAccount.email);
    expect(UserInfoViewModel.instance.nickName).toBeUndefined();
    expect(routeNames()).toEqual(["/"]);
    expect(navigator.stack[0]?.key).not.toBe(firstKey);
    expect(navigator.canPop()).toBe(false);
    expect(await screen.findByRole("heading", { name: "home tabs" })).toBeVisible();
  });

  it("ignores a success that arrives after the page has gone", async () => {
    // The promise's executor runs at once and puts the real resolve function here, so the test
    // decides when the reply arrives.
    let answer: (reply: unknown) => void = () => undefined;
    vi.spyOn(UserOpt, "login").mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const unmount = await mount("/");
    const user = userEvent.setup();
    await user.click(agreementBox());
    await user.click(loginButton());
    // Must come before the answer; the reply is a full success and would store "late" if the page
    // still acted on it.
    unmount();
    await act(async () => {
      answer({ code: 200, metadata: { token: "late", userId: "u1", username: demoAccount.email } });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(shown()).toBeNull();
    expect(StorageCache.instance.getUserToken()).toBe("");
  });
});
