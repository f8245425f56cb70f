/** The layout of an alpha video: where the colour and the alpha halves sit in the decoded frame. */
export interface VapLayout {
  width: number;
  height: number;
  videoWidth: number;
  videoHeight: number;
  rgbFrame: [number, number, number, number];
  alphaFrame: [number, number, number, number];
  fps: number;
}

function rect(value: unknown): [number, number, number, number] | null {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === "number" && n >= 0)
    ? (value as [number, number, number, number])
    : null;
}

/** Reads the "vapc" box of the file's top level; null when it has none or it does not read. */
export function readVapLayout(file: Uint8Array): VapLayout | null {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let at = 0;
  while (at + 8 <= file.length) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(file[at + 4], file[at + 5], file[at + 6], file[at + 7]);
    let header = 8;
    if (size === 1 && at + 16 <= file.length) {
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = file.length - at;
    }
    if (size < header || at + size > file.length) return null;
    if (type === "vapc") {
      try {
        const json: unknown = JSON.parse(new TextDecoder().decode(file.subarray(at + header, at + size)));
        const info = (json as { info?: Record<string, unknown> } | null)?.info;
        if (!info) return null;
        const rgbFrame = rect(info.rgbFrame);
        const alphaFrame = rect(info.aFrame);
        const num = (key: string) =>
          typeof info[key] === "number" && (info[key] as number) > 0 ? (info[key] as number) : null;
        const width = num("w");
        const height = num("h");
        const videoWidth = num("videoW");
        const videoHeight = num("videoH");
        if (!rgbFrame || !alphaFrame || !width || !height || !videoWidth || !videoHeight) return null;
        return { width, height, videoWidth, videoHeight, rgbFrame, alphaFrame, fps: num("fps") ?? 20 };
      } catch {
        return null;
      }
    }
    at += size;
  }
  return null;
}

/** Without a layout box the colour is taken as the left half and the alpha as the right half. */
export function sideBySideLayout(videoWidth: number, videoHeight: number): VapLayout {
  const half = Math.floor(videoWidth / 2);
  return {
    width: half,
    height: videoHeight,
    videoWidth,
    videoHeight,
    rgbFrame: [0, 0, half, videoHeight],
    alphaFrame: [half, 0, half, videoHeight],
    fps: 20,
  };
}
