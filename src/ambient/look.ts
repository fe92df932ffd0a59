// How the field is shown in each look: a colour filter on the finished layer (invert, then
// saturate, then brightness, each clamped as the platform's filter functions are, then an
// opacity). Applying it to the colours as the field draws them gives the same picture on every
// pixel, without the compositor filtering a window-sized layer that changes every frame.

export interface FieldLook {
  /** Whether the colours are inverted first. */
  readonly invert: boolean;
  /** 1 leaves the saturation as it is. */
  readonly saturate: number;
  /** 1 leaves the brightness as it is. */
  readonly brightness: number;
  readonly opacity: number;
}

export const FIELD_LOOKS = {
  /** Also the look while the window has not resolved one yet. */
  dark: { invert: false, saturate: 1.75, brightness: 1.3, opacity: 1 },
  /** On a pale page the field shows inverted and faint. */
  light: { invert: true, saturate: 1.35, brightness: 0.75, opacity: 0.46 },
} as const satisfies Record<string, FieldLook>;

/** The look the window shows: the light one only where the page says so. */
export function fieldLookOf(doc: Document): FieldLook {
  return doc.documentElement.dataset.look === "light" ? FIELD_LOOKS.light : FIELD_LOOKS.dark;
}

/** The luminance weights of the saturate filter. */
export const LUMINANCE = [0.213, 0.715, 0.072] as const;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The filter on one colour, as it stands before premultiplying (red, green, blue in [0, 1] for a
 * valid colour; a filter unpremultiplies a layer's pixels first, and the GPU path's glowing pixels
 * then come out above 1). Invert is clamped at once, since what it gives feeds saturate; saturate
 * and brightness are clamped after each.
 */
export function filterColour(
  colour: readonly [number, number, number],
  look: FieldLook,
): [number, number, number] {
  let [r, g, b] = colour;
  if (look.invert) [r, g, b] = [clamp(1 - r), clamp(1 - g), clamp(1 - b)];
  const lum = LUMINANCE[0] * r + LUMINANCE[1] * g + LUMINANCE[2] * b;
  const s = look.saturate;
  [r, g, b] = [clamp(lum + s * (r - lum)), clamp(lum + s * (g - lum)), clamp(lum + s * (b - lum))];
  return [clamp(r * look.brightness), clamp(g * look.brightness), clamp(b * look.brightness)];
}

/** A 2D fill of `colour` (0–255 each) at `alpha`, filtered and faded by the look. */
export function lookFill(colour: readonly [number, number, number], alpha: number, look: FieldLook): string {
  const [r, g, b] = filterColour([colour[0] / 255, colour[1] / 255, colour[2] / 255], look).map((c) =>
    Math.round(c * 255),
  );
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha * look.opacity).toFixed(4))})`;
}
