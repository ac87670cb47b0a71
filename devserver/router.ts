import type { Out, Schema } from '../contract/check';
import type { Access, Handler } from './types';

export interface Route {
  method: string;
  /** The path as declared, with its ":name" segments. */
  path: string;
  pattern: RegExp;
  keys: string[];
  access: Access;
  handler: Handler;
  /** The format of the route's successful JSON answers; test mode checks each one against it. */
  answer?: Schema;
  /** The handler reads the body itself (`req.stream`), after it has checked the request. */
  stream?: boolean;
}

/** A handler typed by the format its route declares. */
type Typed<S extends Schema | undefined> = Handler<S extends Schema ? Out<S> : unknown>;

/** Routes by method and path; ":name" segments become params. */
export function createRouter() {
  const routes: Route[] = [];

  function add(
    method: string,
    path: string,
    access: Access,
    handler: Handler,
    answer?: Schema,
    stream = false,
  ) {
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, k: string) => {
          keys.push(k);
          return '([^/]+)';
        }) +
        '$',
    );
    routes.push({ method, path, pattern, keys, access, handler, ...(answer ? { answer } : {}), stream });
  }

  return {
    get: <S extends Schema | undefined = undefined>(path: string, access: Access, h: Typed<S>, answer?: S) =>
      add('GET', path, access, h as Handler, answer),
    post: <S extends Schema | undefined = undefined>(path: string, access: Access, h: Typed<S>, answer?: S) =>
      add('POST', path, access, h as Handler, answer),
    put: <S extends Schema | undefined = undefined>(path: string, access: Access, h: Typed<S>, answer?: S) =>
      add('PUT', path, access, h as Handler, answer),
    patch: <S extends Schema | undefined = undefined>(
      path: string,
      access: Access,
      h: Typed<S>,
      answer?: S,
    ) => add('PATCH', path, access, h as Handler, answer),
    /** A PUT to a signed address: no token, and the body is left for the handler to stream. */
    upload: (path: string, h: Handler) => add('PUT', path, 'none', h, undefined, true),
    del: <S extends Schema | undefined = undefined>(path: string, access: Access, h: Typed<S>, answer?: S) =>
      add('DELETE', path, access, h as Handler, answer),
    /** What is served, as declared: the rights walk of the tests reads it. */
    list: () => routes.map((r) => ({ method: r.method, path: r.path, access: r.access })),
    match(method: string, path: string) {
      let pathMatched = false;
      for (const r of routes) {
        const m = r.pattern.exec(path);
        if (!m) continue;
        pathMatched = true;
        if (r.method !== method) continue;
        const params: Record<string, string> = {};
        r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1]!)));
        return { route: r, params };
      }
      return pathMatched ? 'method' : null;
    },
  };
}

export type Router = ReturnType<typeof createRouter>;
