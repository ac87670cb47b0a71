import type { Access, Handler } from './types';

export interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  access: Access;
  handler: Handler;
}

/** Routes by method and path; ":name" segments become params. */
export function createRouter() {
  const routes: Route[] = [];

  function add(method: string, path: string, access: Access, handler: Handler) {
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, k: string) => {
          keys.push(k);
          return '([^/]+)';
        }) +
        '$',
    );
    routes.push({ method, pattern, keys, access, handler });
  }

  return {
    get: (path: string, access: Access, h: Handler) => add('GET', path, access, h),
    post: (path: string, access: Access, h: Handler) => add('POST', path, access, h),
    put: (path: string, access: Access, h: Handler) => add('PUT', path, access, h),
    patch: (path: string, access: Access, h: Handler) => add('PATCH', path, access, h),
    del: (path: string, access: Access, h: Handler) => add('DELETE', path, access, h),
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
