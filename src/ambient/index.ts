/** Starts the star field behind the window. Filled in by the star field's own work. */
export function initAmbientField(): void {}
