// The server Playwright starts for the end-to-end suite: the built app on the port it was handed.
import { createStaticServer } from "./static-server.mjs";

const port = Number(process.env.TOVRA_E2E_PORT);
// The folder scripts/e2e.mjs built into; dist/ when the suite is started some other way.
const root = process.env.TOVRA_E2E_ROOT || new URL("../dist/", import.meta.url).pathname;
createStaticServer(root).listen(port, "127.0.0.1", () => {
  console.log(`e2e server on http://127.0.0.1:${port}/`);
});
