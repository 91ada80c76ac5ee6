import type { ReactNode } from 'react';

/** A compiled route pattern: the anchored expression and its parameter names, one per group. */
export class TrelvoPathDecoded {
  constructor(
    readonly regexp: RegExp,
    readonly keys: readonly string[],
  ) {}

  /** Two patterns are the same when they hold the same expression object. */
  equals(other: TrelvoPathDecoded): boolean {
    return this.regexp === other.regexp;
  }
}

const parameterSegment = /(\.)?:(\w+)(\?)?/g;
// The "." is written unescaped on purpose: the pattern language treats it as the wildcard.
const parameterValue = "([\\w%+-._~!$&'()*,;=:@]+))";

/** Route name to pattern: "/user/:id" gives ^/user/(?:([…]+))/?$ with the key "id". */
export function nameToRegex(name: string): TrelvoPathDecoded {
  const keys: string[] = [];
  const body = `${name}/?`
    .replace(
      parameterSegment,
      (_match, dot: string | undefined, key: string, optional: string | undefined) => {
        keys.push(key);
        return `(?:${dot ? '.' : ''}${parameterValue}${optional ? '?' : ''}`;
      },
    )
    .replace(/\/\//g, '/');
  return new TrelvoPathDecoded(new RegExp(`^${body}$`), keys);
}

export interface TrelvoPageOptions {
  name: string;
  builder: () => ReactNode;
  /** Fixed parameters of the page. */
  parameters?: Readonly<Record<string, unknown>>;
  /** Whether the edge back swipe can dismiss the page. */
  popGesture?: boolean;
}

/** One route definition of the route table. */
export class TrelvoPage {
  readonly name: string;
  readonly builder: () => ReactNode;
  readonly parameters: Readonly<Record<string, unknown>> | undefined;
  readonly popGesture: boolean;
  readonly path: TrelvoPathDecoded;

  constructor(options: TrelvoPageOptions) {
    this.name = options.name;
    this.builder = options.builder;
    this.parameters = options.parameters;
    this.popGesture = options.popGesture ?? true;
    this.path = TrelvoPage._nameToRegex(this.name);
  }

  /** The page key: the name. */
  get key(): string {
    return this.name;
  }

  static _nameToRegex(name: string): TrelvoPathDecoded {
    return nameToRegex(name);
  }

  copy(options: { name?: string; parameters?: Readonly<Record<string, unknown>> } = {}): TrelvoPage {
    return new TrelvoPage({
      name: options.name ?? this.name,
      builder: this.builder,
      parameters: options.parameters,
      popGesture: this.popGesture,
    });
  }
}
