// The public web pages of the stand-in cloud: the help page, the product's privacy policy with the
// page it links to, and the partner firm's legal notice. Short texts of our own; every link is
// relative, so the pages read the same on any port, and nothing is fetched from elsewhere.
import { HttpFailure, type Route } from "./route_kit";

interface WebPage {
  readonly title: string;
  readonly body: string;
}

const style =
  "body{font-family:sans-serif;margin:16px;color:#222;background:transparent;line-height:1.4}" +
  "h1{font-size:20px}a{color:#0077aa}";

const pages: ReadonlyMap<string, WebPage> = new Map([
  [
    "faq.html",
    {
      title: "ZORVA help",
      body:
        "<h1>Frequently asked questions</h1>" +
        "<h2>Why does my robot not start?</h2>" +
        "<p>Charge it fully and lower it into the water until no more bubbles rise.</p>" +
        "<h2>How often should I clean the filter?</h2>" +
        "<p>Rinse the filter basket after every cleaning cycle.</p>" +
        '<p id="page-script-mark">Scripts are off.</p>' +
        '<script>document.getElementById("page-script-mark").textContent = "Scripts are on.";</script>' +
        '<p><a href="data_use.html">How we use your data</a></p>',
    },
  ],
  [
    "privacy.html",
    {
      title: "ZORVA privacy policy",
      body:
        "<h1>Privacy policy</h1>" +
        "<p>In camera cleaning mode the robot takes pictures of the pool floor to find dirt. " +
        "The pictures stay on the robot and are deleted after each cycle.</p>" +
        "<p>Your account keeps your e-mail address, your pools and your robots, and nothing else.</p>" +
        '<p><a href="data_use.html">How we use your data</a></p>',
    },
  ],
  [
    "data_use.html",
    {
      title: "How we use your data",
      body:
        "<h1>How we use your data</h1>" +
        "<p>We use your robot's reports only to show them to you and to improve its firmware.</p>" +
        "<p>We never sell your data. You can delete your account at any time in the app.</p>",
    },
  ],
  [
    "partner_legal.html",
    {
      title: "Partner legal notice",
      body:
        "<h1>Legal notice and privacy policy</h1>" +
        "<p>This service is offered together with our partner firm, which keeps the account data " +
        "of its own customers under the same rules as ours.</p>" +
        "<p>Questions about your data can be sent to the partner firm's customer service.</p>",
    },
  ],
]);

/** The page of that name as a UTF-8 HTML document, or undefined for any other name. */
function webPage(name: string): string | undefined {
  const page = pages.get(name);
  if (!page) return undefined;
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${page.title}</title><style>${style}</style></head>` +
    `<body>${page.body}</body></html>`
  );
}

/** The pages, each at /pages/<name>. */
export function pageRoutes(): Route[] {
  return [
    {
      method: "GET",
      pattern: ["pages", ":name"],
      auth: false,
      handler: (call) => {
        const page = webPage(call.params[0] ?? "");
        if (page === undefined) throw new HttpFailure(404, "no such page");
        return {
          text: { contentType: "text/html; charset=utf-8", body: page },
          // Shown afresh at every opening; the pages carry their own inline script and styles only.
          headers: {
            "Cache-Control": "no-store",
            "Content-Security-Policy":
              "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
          },
        };
      },
    },
  ];
}
