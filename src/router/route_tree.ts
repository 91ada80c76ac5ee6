import { TrelvoPage, type TrelvoPathDecoded } from './trelvo_page';

/** What matching one route name gave. */
export class RouteDecoder {
  constructor(
    /** The pages matched by the name's path prefixes, in prefix order. */
    readonly treeBranch: readonly TrelvoPage[],
    readonly parameters: Readonly<Record<string, string>>,
    /** The arguments given with the navigation. */
    readonly args: Readonly<Record<string, unknown>>,
  ) {}

  /** The page that opens: the one matched by the longest matching prefix. */
  get route(): TrelvoPage | undefined {
    return this.treeBranch[this.treeBranch.length - 1];
  }
}

/** Query component decoding: "+" is a blank, then percent escapes as UTF-8. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function splitName(name: string): { path: string; query: Record<string, string> } {
  const withoutFragment = name.split('#')[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of withoutFragment.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

/** "/a/b" gives "/", "/a" and "/a/b". */
function cumulativePrefixes(path: string): string[] {
  const prefixes = ['/'];
  let current = '';
  for (const segment of path.split('/')) {
    if (segment === '') continue;
    current = `${current}/${segment}`;
    prefixes.push(current);
  }
  return prefixes;
}

/** The registered pages, in registration order; the earlier of two matching pages wins. */
export class TrelvoParseRouteTree {
  private readonly _routes: TrelvoPage[] = [];

  get routes(): readonly TrelvoPage[] {
    return this._routes;
  }

  addRoutes(pages: readonly TrelvoPage[]): void {
    for (const page of pages) if (!this._routes.includes(page)) this._routes.push(page);
  }

  workRoute(name: string, args: Readonly<Record<string, unknown>>): RouteDecoder | undefined {
    const { path, query } = splitName(name);
    const pairs: [string, TrelvoPage][] = [];
    for (const prefix of cumulativePrefixes(path)) {
      const page = this._findRoute(prefix);
      if (page) pairs.push([prefix, page]);
    }
    if (pairs.length === 0) return undefined;
    const parameters: Record<string, string> = { ...query };
    const [, last] = pairs[pairs.length - 1];
    Object.assign(parameters, TrelvoParseRouteTree._parseParams(name, last.path));
    const branch = pairs.map(([prefix, page]) =>
      page.copy({ name: prefix, parameters: { ...page.parameters, ...parameters } }),
    );
    return new RouteDecoder(branch, parameters, args);
  }

  _findRoute(path: string): TrelvoPage | undefined {
    return this._routes.find((page) => page.path.regexp.test(path));
  }

  /** Path parameters of a name under a pattern; a key whose group took no text is left out. */
  static _parseParams(name: string, pattern: TrelvoPathDecoded): Record<string, string> {
    const q = name.indexOf('?');
    const cut = q < 0 ? name : name.slice(0, q);
    const match = pattern.regexp.exec(cut);
    const params: Record<string, string> = {};
    if (!match) return params;
    pattern.keys.forEach((key, i) => {
      const text = match[i + 1];
      if (text !== undefined) params[key] = decodeQueryComponent(text);
    });
    return params;
  }
}

/** The one process-wide route tree. */
export class TrelvoRTree {
  private static _tree: TrelvoParseRouteTree | undefined;

  static get _routeTree(): TrelvoParseRouteTree {
    return (TrelvoRTree._tree ??= new TrelvoParseRouteTree());
  }

  static addPages(pages: readonly TrelvoPage[]): void {
    TrelvoRTree._routeTree.addRoutes(pages);
  }

  static resetForTesting(): void {
    TrelvoRTree._tree = undefined;
  }
}
