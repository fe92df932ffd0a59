/*
 * Moves, sizes and shades the stars on the GPU. The vertex shader turns a star's record into a
 * place, a point size and an alpha; the fragment shader shapes each point into a soft disc and
 * applies the look. The name tables must match the declarations in the GLSL text, since
 * gpu-painter.ts finds locations by them.
 */
import { LUMINANCE } from "./look.ts";

// The GPU path's two programs. All of a star's motion lives here, computed afresh every frame from
// its constant record, the time and the pointer, so the processor does no per-star work at all.

/** Attribute names, bound to the buffer layout in gpu-painter.ts. */
export const ATTRIBUTES = {
  position: "aPosition",
  size: "aSize",
  colour: "aColour",
  velocity: "aVelocity",
  phase: "aPhase",
} as const;

/**
 * A name that matches no active uniform gets a null location, and setting that is silently
 * ignored, so a misspelling raises no error.
 */
export const UNIFORMS = {
  time: "uTime",
  pointer: "uPointer",
  pixelRatio: "uPixelRatio",
  invert: "uInvert",
  saturate: "uSaturate",
  brightness: "uBrightness",
  opacity: "uOpacity",
} as const;

/**
 * A place of 1.03 wraps to -0.97. The pull weakens with distance: at d = 0.21, fall is 0.5 and f
 * 0.25, which moves the star 0.05 to 0.07 towards the pointer and less to the side. The tiny
 * offset keeps normalize from a zero vector when the pointer lies exactly on the star.
 */
export const VERTEX_SHADER = `
precision highp float;

attribute vec2 aPosition;
attribute float aSize;
attribute vec3 aColour;
attribute vec2 aVelocity;
attribute float aPhase;

uniform float uTime;
uniform vec2 uPointer;
uniform float uPixelRatio;

varying vec3 vColour;
varying float vAlpha;

void main() {
  // Each star has its own speed between 1 and 3.6.
  float k = 1.0 + 2.6 * fract(aPhase);
  vec2 p = aPosition + aVelocity * uTime * k;
  p += 0.0075 * vec2(sin(1.7 * k * uTime + 1.9 * aPhase), cos(1.3 * k * uTime + 0.7 * aPhase));
  // GLSL's mod is floored, so this wraps into [-1, 1) from either side.
  p = mod(p + 1.0, 2.0) - 1.0;

  // The pull is added after the wrap and is never kept: a star pushed past an edge is drawn beyond
  // it, and every star returns to its path once the pointer has gone.
  vec2 toPointer = uPointer - p;
  float d = length(toPointer);
  if (d < 0.42) {
    float fall = 1.0 - d / 0.42;
    float f = fall * fall;
    vec2 u = normalize(toPointer + vec2(0.0001, 0.0001));
    vec2 w = vec2(-u.y, u.x);
    p += u * f * (0.23 + 0.04 * sin(aPhase)) + w * f * (0.035 + 0.02 * fract(1.7 * aPhase));
  }

  gl_Position = vec4(p, 0.0, 1.0);
  gl_PointSize = aSize * uPixelRatio * (1.0 + 0.22 * sin(0.9 * uTime + aPhase));
  vColour = aColour;
  vAlpha = 0.55 + 0.45 * (0.5 + 0.5 * sin(1.4 * uTime + aPhase));
}
`;

/**
 * The discard keeps colour / alpha from dividing by zero and, as blending is off, keeps a point's
 * clear corners from erasing stars beneath. With uSaturate above 1, mix extrapolates away from the
 * grey, as filterColour does. Opacity scales all four channels because the result is
 * premultiplied.
 */
export const FRAGMENT_SHADER = `
precision mediump float;

varying vec3 vColour;
varying float vAlpha;

// The window's look (look.ts), applied here to each pixel as a filter on the finished layer would
// apply it: to the colour the layer holds, unpremultiplied, clamped after each step.
uniform float uInvert;
uniform float uSaturate;
uniform float uBrightness;
uniform float uOpacity;

// smoothstep's shape, written out because smoothstep with its edges reversed is undefined.
float ease(float t) {
  t = clamp(t, 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

void main() {
  float e = length(gl_PointCoord - vec2(0.5));
  float alpha = ease((0.5 - e) / 0.46) * vAlpha;
  if (alpha < 0.01) discard;
  float core = ease((0.24 - e) / 0.24);
  // Written as it stands, not premultiplied: over the page the colour adds as a glow. This is
  // the layer's pixel; read as premultiplied, its colour before premultiplying is colour / alpha.
  vec3 colour = vColour + (vec3(1.0) - vColour) * 0.45 * core;
  vec3 u = colour / alpha;
  if (uInvert > 0.5) u = clamp(1.0 - u, 0.0, 1.0);
  float lum = dot(u, vec3(${LUMINANCE.join(", ")}));
  u = clamp(mix(vec3(lum), u, uSaturate), 0.0, 1.0);
  u = clamp(u * uBrightness, 0.0, 1.0);
  gl_FragColor = vec4(u * alpha, alpha) * uOpacity;
}
`;
