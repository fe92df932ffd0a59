import { defineConfig, type Plugin } from "vite";
import { HEADER_POLICY, PAGE_POLICY } from "./scripts/serve-policy.mjs";

/**
 * Writes the content policy into the built page as the first element of its head, ahead of every
 * script and stylesheet. Only the build carries it: the dev server's client injects inline styles
 * and talks over a websocket, which the policy refuses.
 */
function contentPolicy(): Plugin {
  return {
    name: "tovra-content-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: PAGE_POLICY },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

export default defineConfig({
  plugins: [contentPolicy()],
  build: {
    target: "es2022",
    // Inlined assets would become data: URIs, which the content policy refuses.
    assetsInlineLimit: 0,
    // Every browser the app targets preloads modules itself; the polyfill would only add code
    // that fetches, which the policy refuses too.
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  server: { host: "127.0.0.1" },
  preview: { headers: { "Content-Security-Policy": HEADER_POLICY } },
});
