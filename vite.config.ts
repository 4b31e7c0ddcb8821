import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * Libraries every start needs, each in a chunk of its own that keeps its name and content hash
 * from one release of the app to the next, so a phone that has them keeps them. Everything else
 * (the MQTT library, the animation player, each page) is split by the routes and imports that
 * need it and arrives only then.
 */
const startupLibraries = [
  { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: "styling", test: /[\\/]node_modules[\\/](@emotion|stylis)[\\/]/ },
  // The first page a signed-out start shows, with everything it needs that is not above, in one
  // chunk: each file more on that road costs a phone a round trip.
  { name: "sign_in", test: /[\\/]src[\\/]fwPages[\\/](my_home_page|user_login)\.tsx$/ },
];

/**
 * The launch screen's pictures, named in index.html as "inline:images/<file>", are written into the
 * document as data addresses: its first frame then waits for nothing but the document itself.
 */
function inlineLaunchPictures(): Plugin {
  return {
    name: "zorva-inline-launch-pictures",
    transformIndexHtml: {
      // Before Vite reads the document's styles, which would take the name for a file to fetch.
      order: "pre",
      handler: (html) =>
        html.replace(/inline:(images\/[\w-]+\.png)/g, (_, name: string) => {
          const picture = readFileSync(new URL(`./public/${name}`, import.meta.url));
          return `data:image/png;base64,${picture.toString("base64")}`;
        }),
    },
  };
}

/**
 * Runs in the document, as its own script: asks for the app's code once the document's first frame
 * (the launch screen) is painted. The first frame then shares the network with nothing; the code
 * comes a frame later than if the document named it.
 */
function loadAfterFirstPaint(entry: string, chunks: readonly string[]): void {
  let asked = false;
  const load = (): void => {
    if (asked) return;
    asked = true;
    for (const href of chunks) {
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.append(script);
  };
  // A document that is not shown paints nothing until it is: its code is asked for at once.
  if (document.visibilityState !== "visible" || !PerformanceObserver.supportedEntryTypes.includes("paint")) {
    load();
    return;
  }
  new PerformanceObserver(load).observe({ type: "paint", buffered: true });
  document.addEventListener("visibilitychange", load, { once: true });
}

/**
 * The build's entry script and the chunks it names beside it leave the document's head, where the
 * browser would fetch them while the first frame waits, for `loadAfterFirstPaint`.
 */
function scriptsAfterFirstPaint(): Plugin {
  return {
    name: "zorva-scripts-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const entries: string[] = [];
        const chunks: string[] = [];
        const rest = html
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_, src: string) => {
            entries.push(src);
            return "";
          })
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => {
            chunks.push(href);
            return "";
          });
        const [entry, ...others] = entries;
        if (entry === undefined || others.length > 0)
          throw new Error("index.html must have one entry script");
        const loader = `(${loadAfterFirstPaint.toString()})(${JSON.stringify(entry)}, ${JSON.stringify(chunks)});`;
        return { html: rest, tags: [{ tag: "script", children: loader, injectTo: "body" }] };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineLaunchPictures(), scriptsAfterFirstPaint()],
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startupLibraries },
      },
    },
  },
});
