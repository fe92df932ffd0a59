// `npm start`: serves the built app on localhost and prints its address.
import { existsSync } from "node:fs";
import { createStaticServer } from "./static-server.mjs";

const root = new URL("../dist/", import.meta.url).pathname;
if (!existsSync(root)) {
  console.error("No build found in dist/: run `npm run build` first.");
  process.exit(1);
}
const wanted = Number(process.env.PORT ?? 4173);
const server = createStaticServer(root);

function listen(port) {
  server.once("error", (error) => {
    // Another program holds the usual port: take any free one rather than fail.
    if (error.code === "EADDRINUSE" && port !== 0) listen(0);
    else throw error;
  });
  server.listen(port, "127.0.0.1", () => {
    const address = server.address();
    console.log(`Tovra is running at http://localhost:${address.port}/`);
  });
}
listen(wanted);
