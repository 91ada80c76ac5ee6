/** Where a link may go: into the view, out to the system (browser, mail, phone), or nowhere. */
export type NavigationDecision = 'load' | 'external' | 'ignore';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const systemSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The origin of a configured entry when the view may show its pages: https, or plain http on a
 * loopback host (the local stand-in of the web host during development).
 */
export function allowedOrigin(entry: string): string | null {
  const u = parse(entry);
  if (!u) return null;
  if (u.protocol === 'https:' || (u.protocol === 'http:' && loopbackHosts.has(u.hostname))) return u.origin;
  return null;
}

export function webNavigationDecision(url: string, allowedOrigins: readonly string[]): NavigationDecision {
  const u = parse(url);
  if (!u) return 'ignore';
  if (u.username !== '' || u.password !== '') return 'ignore';
  const origins = new Set(allowedOrigins.map(allowedOrigin).filter((o) => o !== null));
  if ((u.protocol === 'https:' || u.protocol === 'http:') && origins.has(u.origin)) return 'load';
  return systemSchemes.has(u.protocol) ? 'external' : 'ignore';
}

/** The title an HTML page declares, before its scripts change it. */
export function htmlTitle(html: string): string | null {
  const text = /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1].trim();
  return text ? text.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>') : null;
}

export interface PageLoader {
  /** Shows the page at the address; a failure is reported through `onError`. */
  load(url: string): void;
}

/**
 * The history and the rule of a view that shows pages itself (the preview's frame, the host's
 * stand-in): links of the allowed origins open in it, other ones go out.
 */
export class WebViewSession {
  private readonly _history: string[] = [];
  private _index = -1;
  title: string | null = null;

  constructor(
    private readonly _props: {
      allowedOrigins: readonly string[];
      onPageStarted?(url: string): void;
      onExternalLink?(url: string): void;
    },
    private readonly _loader: PageLoader,
  ) {}

  get currentUrl(): string | null {
    return this._history[this._index] ?? null;
  }

  get canGoBack(): boolean {
    return this._index > 0;
  }

  /** A link the user followed (or the first address): shown, sent out or dropped. */
  follow(url: string): NavigationDecision {
    const decision = webNavigationDecision(url, this._props.allowedOrigins);
    if (decision === 'external') this._props.onExternalLink?.(url);
    if (decision !== 'load') return decision;
    this._history.splice(this._index + 1, Infinity, url);
    this._index = this._history.length - 1;
    this._show(url);
    return decision;
  }

  goBack(): void {
    if (!this.canGoBack) return;
    this._index -= 1;
    this._show(this._history[this._index]);
  }

  /** Shows the current page again, as it was (a frame that wandered off on its own). */
  restore(): void {
    const url = this.currentUrl;
    if (url !== null) this._loader.load(url);
  }

  private _show(url: string): void {
    this.title = null;
    this._props.onPageStarted?.(url);
    this._loader.load(url);
  }
}
