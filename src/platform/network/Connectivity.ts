/** The kinds of connection that can be up. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface ConnectivitySource {
  /** The kinds that are up now. */
  current(): Promise<ConnectionKind[]>;
  /** Called with the kinds that are up after every change; returns the remover. */
  listen(listener: (kinds: ConnectionKind[]) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case "wifi":
      return "wifi";
    case "cellular":
    case "wimax":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "bluetooth":
      return "bluetooth";
    case "none":
      return "none";
    case "other":
      return "other";
    default:
      // Desktop browsers do not name the connection; they are nearly always on a wired or Wi-Fi link.
      return "ethernet";
  }
}

/** `online`/`offline` events and the Network Information API where the browser has it. */
export class BrowserConnectivity implements ConnectivitySource {
  private get connection(): NetworkInformationLike | undefined {
    if (typeof navigator === "undefined") return undefined;
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectionKind[] {
    if (typeof navigator !== "undefined" && navigator.onLine === false) return ["none"];
    return [kindOf(this.connection?.type)];
  }

  async current(): Promise<ConnectionKind[]> {
    return this.read();
  }

  listen(listener: (kinds: ConnectionKind[]) => void): () => void {
    if (typeof window === "undefined") return () => {};
    const onChange = () => listener(this.read());
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    this.connection?.addEventListener("change", onChange);
    return () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
      this.connection?.removeEventListener("change", onChange);
    };
  }
}
