// The app is started from here and nowhere else.
import { initAmbientField } from "./ambient/index.ts";

initAmbientField();
