/** What the customer-service link needs of the server configuration. */
export interface CustomerServiceConfig {
  /** Resolves with the customer-service URL of the loaded configuration (absent or empty when it has none). */
  readonly loadedServiceUrl: Promise<string | null | undefined>;
}

/**
 * The customer-service URL: waits at most 1 s for the configuration, and fails when it has no usable link.
 */
export async function customerServiceLink(config: CustomerServiceConfig, waitMs = 1000): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("configuration not loaded in time")), waitMs);
  });
  try {
    const link = await Promise.race([config.loadedServiceUrl, timeout]);
    if (!link) throw new Error("Must not be null");
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link)) throw new Error(`Missing scheme in uri: ${link}`);
    return link;
  } finally {
    clearTimeout(timer);
  }
}
