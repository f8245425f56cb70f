/**
 * A `<video>` element can stand in one place only, but one stream may be on screen twice (the room pager and a
 * call backdrop). The last box that shows a surface holds the element itself; the others mirror its frames on a
 * canvas, so the stream is still decoded once.
 */
interface Host {
  box: HTMLElement;
  mirror: HTMLCanvasElement | null;
  frame: number;
}

const hostsBySurface = new WeakMap<HTMLVideoElement, Host[]>();

function startMirror(surface: HTMLVideoElement, host: Host): void {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
  host.box.appendChild(canvas);
  host.mirror = canvas;
  const draw = () => {
    host.frame = requestAnimationFrame(draw);
    if (surface.readyState < 2 || surface.videoWidth === 0) return;
    if (canvas.width !== surface.videoWidth) canvas.width = surface.videoWidth;
    if (canvas.height !== surface.videoHeight) canvas.height = surface.videoHeight;
    canvas.getContext("2d")?.drawImage(surface, 0, 0);
  };
  draw();
}

function stopMirror(host: Host): void {
  cancelAnimationFrame(host.frame);
  host.mirror?.remove();
  host.mirror = null;
}

function arrange(surface: HTMLVideoElement, hosts: Host[]): void {
  hosts.forEach((host, index) => {
    const top = index === hosts.length - 1;
    if (top) {
      stopMirror(host);
      if (surface.parentElement !== host.box) host.box.appendChild(surface);
    } else if (!host.mirror) {
      startMirror(surface, host);
    }
  });
}

/** Shows the surface in the box; returns the function that takes it out again. */
export function attachSurface(surface: HTMLVideoElement, box: HTMLElement): () => void {
  const hosts = hostsBySurface.get(surface) ?? [];
  hostsBySurface.set(surface, hosts);
  const host: Host = { box, mirror: null, frame: 0 };
  hosts.push(host);
  surface.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
  arrange(surface, hosts);
  return () => {
    const index = hosts.indexOf(host);
    if (index >= 0) hosts.splice(index, 1);
    stopMirror(host);
    if (surface.parentElement === box) surface.remove();
    arrange(surface, hosts);
  };
}
