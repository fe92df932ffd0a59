import { defineConfig } from "vite";

export default defineConfig({
  build: {
    target: "es2022",
    // Inlined assets would become data: URIs, which the content policy refuses.
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  server: { host: "127.0.0.1" },
});
