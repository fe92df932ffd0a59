import { GPU_NO_POINTER } from "./constants.ts";
import { FIELD_LOOKS, type FieldLook } from "./look.ts";
import type { FieldPainter } from "./painter.ts";
import { normalisedPointer } from "./pointer.ts";
import { ATTRIBUTES, FRAGMENT_SHADER, UNIFORMS, VERTEX_SHADER } from "./shaders.ts";
import type { Random } from "./seeded-random.ts";
import { fillStarRecords, FLOATS_PER_STAR } from "./star-records.ts";
import type { Viewport } from "./surface-size.ts";

/** No antialiasing, depth or stencil: the field is points drawn in order and nothing else. */
export const GPU_CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
};

const FLOAT_BYTES = 4;
const STRIDE = FLOATS_PER_STAR * FLOAT_BYTES;

/** [attribute, components, offset in floats] in the order of the star record. */
const LAYOUT: readonly (readonly [string, number, number])[] = [
  [ATTRIBUTES.position, 2, 0],
  [ATTRIBUTES.size, 1, 2],
  [ATTRIBUTES.colour, 3, 3],
  [ATTRIBUTES.velocity, 2, 6],
  [ATTRIBUTES.phase, 1, 8],
];

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) === true) return shader;
  gl.deleteShader(shader);
  return null;
}

function link(gl: WebGLRenderingContext, vertex: WebGLShader, fragment: WebGLShader): WebGLProgram | null {
  const program = gl.createProgram();
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  if (gl.getProgramParameter(program, gl.LINK_STATUS) === true) return program;
  gl.deleteProgram(program);
  return null;
}

/**
 * Both programs compiled and linked, or null. A failure is not reported anywhere: the field is
 * decoration, and a driver that cannot build it simply shows none.
 */
export function buildProgram(gl: WebGLRenderingContext): WebGLProgram | null {
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER);
  const program = vertex && fragment ? link(gl, vertex, fragment) : null;
  // A linked program keeps what it needs; the shader objects are no longer wanted either way.
  if (vertex) gl.deleteShader(vertex);
  if (fragment) gl.deleteShader(fragment);
  return program;
}

/**
 * The GPU path: builds the programs, then fills the star buffer from `random` and uploads it once.
 * Null when the programs cannot be built, in which case nothing has been drawn and the generator
 * has not been touched.
 */
export function createGpuPainter(gl: WebGLRenderingContext, random: Random): FieldPainter | null {
  const program = buildProgram(gl);
  return program && gpuPainterOf(gl, program, fillStarRecords(random));
}

/**
 * Runs `draw` once into a pixel of its own, off the screen. A GPU emulated in software (a machine
 * without one) compiles what draws the stars when they are first drawn, and the first frame shown
 * would wait for it in the main thread; drawn now, the compiling goes on while the set-up does.
 */
function warmUp(gl: WebGLRenderingContext, draw: () => void): void {
  const pixel = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, pixel);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  gl.bindTexture(gl.TEXTURE_2D, null);
  const offscreen = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, offscreen);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, pixel, 0);
  gl.viewport(0, 0, 1, 1);
  draw();
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.deleteFramebuffer(offscreen);
  gl.deleteTexture(pixel);
  gl.flush();
}

/** The GPU path with its program built and its star records filled: uploads them once. */
export function gpuPainterOf(
  gl: WebGLRenderingContext,
  program: WebGLProgram,
  records: Float32Array,
): FieldPainter {
  const count = records.length / FLOATS_PER_STAR;
  const buffer = gl.createBuffer();
  const timeAt = gl.getUniformLocation(program, UNIFORMS.time);
  const pointerAt = gl.getUniformLocation(program, UNIFORMS.pointer);
  const ratioAt = gl.getUniformLocation(program, UNIFORMS.pixelRatio);
  const invertAt = gl.getUniformLocation(program, UNIFORMS.invert);
  const saturateAt = gl.getUniformLocation(program, UNIFORMS.saturate);
  const brightnessAt = gl.getUniformLocation(program, UNIFORMS.brightness);
  const opacityAt = gl.getUniformLocation(program, UNIFORMS.opacity);
  const setLook = (look: FieldLook): void => {
    gl.uniform1f(invertAt, look.invert ? 1 : 0);
    gl.uniform1f(saturateAt, look.saturate);
    gl.uniform1f(brightnessAt, look.brightness);
    gl.uniform1f(opacityAt, look.opacity);
  };

  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, records, gl.STATIC_DRAW);
  for (const [name, components, offset] of LAYOUT) {
    const at = gl.getAttribLocation(program, name);
    // An attribute the compiler optimised away has no location; there is nothing to feed.
    if (at < 0) continue;
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, components, gl.FLOAT, false, STRIDE, offset * FLOAT_BYTES);
  }
  // Later stars replace earlier ones where they overlap; blending is off by default and stays so.
  gl.disable(gl.BLEND);
  gl.clearColor(0, 0, 0, 0);
  setLook(FIELD_LOOKS.dark);

  let pointerX = GPU_NO_POINTER;
  let pointerY = GPU_NO_POINTER;
  let view: Viewport = { width: 1, height: 1, ratio: 1 };

  const draw = (time: number, px: number, py: number): void => {
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.uniform1f(timeAt, time);
    gl.uniform2f(pointerAt, px, py);
    gl.drawArrays(gl.POINTS, 0, count);
  };
  warmUp(gl, () => draw(0, GPU_NO_POINTER, GPU_NO_POINTER));

  return {
    resize(next, surface) {
      view = next;
      gl.viewport(0, 0, surface.width, surface.height);
      gl.uniform1f(ratioAt, next.ratio);
    },
    frame(timestamp) {
      draw(timestamp * 0.002, pointerX, pointerY);
    },
    still() {
      draw(0, GPU_NO_POINTER, GPU_NO_POINTER);
    },
    setLook,
    pointerMove(px, py) {
      const at = normalisedPointer(px, py, view.width, view.height);
      pointerX = at.x;
      pointerY = at.y;
    },
    pointerLeave() {
      pointerX = GPU_NO_POINTER;
      pointerY = GPU_NO_POINTER;
    },
    dispose() {
      gl.deleteBuffer(buffer);
      gl.deleteProgram(program);
    },
  };
}
