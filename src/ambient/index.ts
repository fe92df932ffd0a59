import "./field.css";
import { startAmbientField } from "./start-field.ts";

/**
 * Starts the star field behind the window, once, first thing at start-up. The field lives as long
 * as the window does, so what would stop it is not kept. Without its canvas, or without any
 * drawing context, the window simply has no field.
 */
export function initAmbientField(): void {
  const canvas = document.getElementById("ambient-field");
  if (canvas instanceof HTMLCanvasElement) startAmbientField(window, canvas);
}
