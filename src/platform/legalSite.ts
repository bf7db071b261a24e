/** The product's public web site, which holds the legal documents and the privacy page. */
export interface LegalSite {
  /** Its origin, without a trailing slash ("https://kivo.example"). */
  readonly origin: string;
}

/** The build's setting of the legal site (Vite's `import.meta.env`). */
export interface LegalSiteSettings {
  /** The site's address; by default the backend's own address, which serves drafts of the documents. */
  readonly VITE_KIVO_LEGAL_SITE?: string;
}

/** The legal site the build names, or the fallback; only a web address counts. */
export function legalSiteOf(settings: LegalSiteSettings, fallback: string): LegalSite {
  for (const candidate of [settings.VITE_KIVO_LEGAL_SITE, fallback]) {
    try {
      const url = new URL((candidate ?? '').trim());
      if (url.protocol === 'https:' || url.protocol === 'http:') return { origin: url.origin };
    } catch {
      // Not an address: the next candidate serves.
    }
  }
  throw new Error(`No legal site: neither VITE_KIVO_LEGAL_SITE nor "${fallback}" is a web address.`);
}
