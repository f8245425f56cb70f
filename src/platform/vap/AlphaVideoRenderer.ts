/*
 * Paints video frames that carry colour and opacity in two separate rectangles onto a canvas with
 * real transparency. A WebGL shader does the work where it can be set up; otherwise a 2D drawer
 * combines the pixels on the CPU. Both take the rectangles from the same layout and read the
 * canvas size once, at creation, so the canvas must have its final size before a drawer is made.
 * The caller then draws once per frame and disposes the drawer at the end.
 */
import type { VapLayout } from "./vapConfig";

const vertexSource = `
attribute vec2 a_position;
attribute vec2 a_uv;
varying vec2 v_uv;
void main() {
  gl_Position = vec4(a_position, 0.0, 1.0);
  v_uv = a_uv;
}`;

// Colour from one part of the frame, opacity from the red channel of the other; premultiplied for the page.
const fragmentSource = `
precision mediump float;
uniform sampler2D u_frame;
uniform vec4 u_rgb;
uniform vec4 u_alpha;
varying vec2 v_uv;
void main() {
  vec3 colour = texture2D(u_frame, mix(u_rgb.xy, u_rgb.zw, v_uv)).rgb;
  float alpha = texture2D(u_frame, mix(u_alpha.xy, u_alpha.zw, v_uv)).r;
  gl_FragColor = vec4(colour * alpha, alpha);
}`;

export interface FrameDrawer {
  draw(video: HTMLVideoElement): void;
  dispose(): void;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A failed compile raises nothing by itself, so the status has to be asked for. The throw is
  // caught in createAlphaCanvas, which then turns to the 2D drawer.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(gl.getShaderInfoLog(shader) ?? "shader");
  return shader;
}

/**
 * Turns a pixel rectangle into texture coordinates as left, top, right, bottom, because the shader
 * mixes between two corners rather than adding a size. In a 200 by 50 video, [100, 0, 100, 50]
 * becomes [0.5, 0, 1, 1].
 */
function texRect([x, y, w, h]: number[], layout: VapLayout): [number, number, number, number] {
  return [
    x / layout.videoWidth,
    y / layout.videoHeight,
    (x + w) / layout.videoWidth,
    (y + h) / layout.videoHeight,
  ];
}

function webglDrawer(canvas: HTMLCanvasElement, layout: VapLayout): FrameDrawer | null {
  // premultipliedAlpha has to agree with the fragment shader, which already multiplies colour by
  // alpha; with false the page would multiply again and darken half-transparent edges.
  const gl = canvas.getContext("webgl", {
    premultipliedAlpha: true,
    alpha: true,
    antialias: false,
    preserveDrawingBuffer: true,
  });
  if (!gl) return null;
  const program = gl.createProgram()!;
  const shaders = [
    compile(gl, gl.VERTEX_SHADER, vertexSource),
    compile(gl, gl.FRAGMENT_SHADER, fragmentSource),
  ];
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // x, y, u, v: the top of the canvas shows the top of the frame.
  gl.bufferData(
    gl.ARRAY_BUFFER,
    new Float32Array([-1, 1, 0, 0, 1, 1, 1, 0, -1, -1, 0, 1, 1, -1, 1, 1]),
    gl.STATIC_DRAW,
  );
  const position = gl.getAttribLocation(program, "a_position");
  const uv = gl.getAttribLocation(program, "a_uv");
  gl.enableVertexAttribArray(position);
  // Each vertex is four 4-byte floats, hence the stride of 16; the position starts at byte 0 and
  // the texture coordinates after two floats, at byte 8.
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 16, 0);
  gl.enableVertexAttribArray(uv);
  gl.vertexAttribPointer(uv, 2, gl.FLOAT, false, 16, 8);
  gl.uniform4fv(gl.getUniformLocation(program, "u_rgb"), texRect(layout.rgbFrame, layout));
  gl.uniform4fv(gl.getUniformLocation(program, "u_alpha"), texRect(layout.alphaFrame, layout));
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // WebGL 1 samples a texture whose sides are not powers of two as black unless it is clamped and
  // filtered without mipmaps, and video frames come in such sizes.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.viewport(0, 0, canvas.width, canvas.height);
  gl.clearColor(0, 0, 0, 0);
  return {
    draw(video) {
      gl.clear(gl.COLOR_BUFFER_BIT);
      // Uploads the video's current picture into the texture left bound at setup. RGB is enough,
      // as opacity travels inside the picture.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    dispose() {
      gl.deleteTexture(texture);
      gl.deleteBuffer(buffer);
      for (const shader of shaders) gl.deleteShader(shader);
      gl.deleteProgram(program);
    },
  };
}

/** Where WebGL is missing: the same composition on the CPU, fine for effect-sized frames. */
function canvasDrawer(canvas: HTMLCanvasElement, layout: VapLayout): FrameDrawer | null {
  const out = canvas.getContext("2d");
  const scratch = document.createElement("canvas");
  // The left half takes the colour and the right half the opacity, both scaled to the output size,
  // so the same index in the two pixel arrays means the same point.
  scratch.width = canvas.width * 2;
  scratch.height = canvas.height;
  const work = scratch.getContext("2d", { willReadFrequently: true });
  if (!out || !work) return null;
  const { width, height } = canvas;
  return {
    draw(video) {
      const [rx, ry, rw, rh] = layout.rgbFrame;
      const [ax, ay, aw, ah] = layout.alphaFrame;
      work.drawImage(video, rx, ry, rw, rh, 0, 0, width, height);
      work.drawImage(video, ax, ay, aw, ah, width, 0, width, height);
      const colour = work.getImageData(0, 0, width, height);
      const alpha = work.getImageData(width, 0, width, height).data;
      const pixels = colour.data;
      // Pixels are four bytes, RGBA: the mask's red value becomes the alpha byte, so a red of 128
      // gives about half opacity. Colour is not multiplied here, because ImageData holds
      // unpremultiplied values. putImageData then replaces the old pixels instead of blending,
      // which makes clearing unnecessary.
      for (let i = 0; i < pixels.length; i += 4) pixels[i + 3] = alpha[i];
      out.putImageData(colour, 0, 0);
    },
    dispose() {
      // Shrinking the scratch canvas to nothing lets go of its pixel memory.
      scratch.width = 0;
    },
  };
}

function sizedCanvas(layout: VapLayout): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = layout.width;
  canvas.height = layout.height;
  return canvas;
}

/** A canvas of the animation's own size and the drawer of its frames: WebGL where it works, 2D otherwise. */
export function createAlphaCanvas(layout: VapLayout): { canvas: HTMLCanvasElement; drawer: FrameDrawer } {
  const gpu = sizedCanvas(layout);
  try {
    const drawer = webglDrawer(gpu, layout);
    if (drawer) return { canvas: gpu, drawer };
  } catch {
    // fall through to the 2D drawer
  }
  // A canvas keeps the first kind of context it was asked for, so the fallback gets a fresh one.
  const cpu = sizedCanvas(layout);
  const drawer = canvasDrawer(cpu, layout);
  if (!drawer) throw new Error("no canvas context for alpha video");
  return { canvas: cpu, drawer };
}
