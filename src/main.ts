// The app is started from here and nowhere else.
import "./views/styles/index.css";
import { startApp } from "./composition/start.ts";

startApp();
