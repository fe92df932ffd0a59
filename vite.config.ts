import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { compressBuild } from "./scripts/compress-build.mjs";
import { writeServiceWorker } from "./scripts/offline-build.mjs";
import { PAGE_POLICY, headerPolicyFor } from "./scripts/serve-policy.mjs";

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

/**
 * Writes the service worker once every other file of the build is in the output folder, then the
 * compressed copies of the text files, the worker's own included (it lists only the originals).
 */
function serviceWorker(): Plugin {
  let outDir = "";
  return {
    name: "tovra-service-worker",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => {
      writeServiceWorker(outDir);
      compressBuild(outDir);
    },
    // `vite preview` sends each file's policy header, the worker's own included, as the server does.
    configurePreviewServer: (server) => {
      server.middlewares.use((request, response, next) => {
        response.setHeader("Content-Security-Policy", headerPolicyFor(request.url?.split("?")[0] ?? "/"));
        next();
      });
    },
  };
}

export default defineConfig({
  // Every address in the built page is relative to it, so the app runs from any folder of a site.
  base: "./",
  plugins: [contentPolicy(), serviceWorker()],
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
});
