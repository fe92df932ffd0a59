import { defineConfig } from "vitest/config";

// Node benchmarks run as Vitest files so that they load the TypeScript sources unchanged.
export default defineConfig({
  test: {
    include: ["bench/**/*.node.ts"],
    pool: "forks",
    fileParallelism: false,
    testTimeout: 300_000,
    reporters: ["dot"],
  },
});
