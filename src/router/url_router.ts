// A URL-pattern router: templates of fixed and ":name" parts in a tree, matched part by part. Where
// several templates match, the one met first in definition order wins: at every level the parts stand
// in the order in which they were first defined. (Not "most specific wins": the route table relies on
// the order.)
import type { ReactNode } from "react";

import { slideUpTransition } from "../platform/navigator/transitions";
import type { PageRoute, PageTransition } from "../platform/navigator/types";
import { parseQueryPairs } from "./query_text";

/** Route parameters: each name with its values, path parameters as one-element lists. */
export type RouteParameters = Readonly<Record<string, readonly string[]>>;

/** Builds a route's screen; runs while the page is built. */
export type RouteHandler = (parameters: RouteParameters) => ReactNode;

export interface RouteMatch {
  readonly template: string;
  readonly handler: RouteHandler;
  readonly parameters: RouteParameters;
}

interface Node {
  readonly part: string;
  readonly children: Node[];
  route?: { template: string; handler: RouteHandler };
}

const ROOT = "/";

/** One leading "/" is dropped, the rest split at "/". */
function partsOf(text: string): string[] {
  return (text.startsWith("/") ? text.slice(1) : text).split("/");
}

export class UrlRouter {
  private readonly tree: Node[] = [];
  private rootRoute: { template: string; handler: RouteHandler } | null = null;

  constructor(private readonly defaultTransition: PageTransition = slideUpTransition) {}

  define(template: string, handler: RouteHandler): void {
    if (template === ROOT) {
      this.rootRoute = { template, handler };
      return;
    }
    let level = this.tree;
    let node: Node | undefined;
    for (const part of partsOf(template)) {
      node = level.find((n) => n.part === part);
      if (!node) {
        node = { part, children: [] };
        level.push(node);
      }
      level = node.children;
    }
    node!.route = { template, handler };
  }

  /** The template a route string reaches, with its parameters; none when it reaches none. */
  match(routeString: string): RouteMatch | null {
    if (routeString === ROOT) return this.rootRoute ? { ...this.rootRoute, parameters: {} } : null;

    const pathParts: string[] = [];
    const query: [string, string][] = [];
    for (const part of partsOf(routeString)) {
      const at = part.indexOf("?");
      if (at < 0) {
        pathParts.push(part);
      } else {
        pathParts.push(part.slice(0, at));
        query.push(...parseQueryPairs(part.slice(at + 1)));
      }
    }

    const found = this.find(this.tree, pathParts, 0, {});
    if (!found) return null;
    const parameters: Record<string, string[]> = {};
    for (const [key, value] of query) (parameters[key] ??= []).push(value);
    // A value in the path is what the template is about; a query key of the same name does not replace it.
    for (const [name, value] of Object.entries(found.path)) parameters[name] = [value];
    return { template: found.route.template, handler: found.route.handler, parameters };
  }

  /**
   * The page of a route string: the template's screen, built when the page first renders; none
   * when nothing matches. The handler runs once per page, not at every render of it (handlers
   * log the route and read the session when they run); a handler that fails runs again at the
   * next render.
   */
  generateRoute(name: string, options: { transition?: PageTransition | null } = {}): PageRoute | null {
    const matched = this.match(name);
    if (!matched) return null;
    let built: { readonly screen: ReactNode } | null = null;
    return {
      name,
      isPage: true,
      transition: options.transition === undefined ? this.defaultTransition : options.transition,
      build: () => (built ??= { screen: matched.handler(matched.parameters) }).screen,
    };
  }

  private find(
    level: readonly Node[],
    parts: readonly string[],
    depth: number,
    path: Record<string, string>,
  ): { route: NonNullable<Node["route"]>; path: Record<string, string> } | null {
    const part = parts[depth];
    for (const node of level) {
      const isParameter = node.part.startsWith(":");
      if (!isParameter && node.part !== part) continue;
      const nextPath = isParameter ? { ...path, [node.part.slice(1)]: part } : path;
      if (depth === parts.length - 1) {
        if (node.route) return { route: node.route, path: nextPath };
        continue;
      }
      const found = this.find(node.children, parts, depth + 1, nextPath);
      if (found) return found;
    }
    return null;
  }
}
