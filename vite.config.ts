import { defineConfig } from "vite";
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

export default defineConfig({
  plugins: [react()],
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
