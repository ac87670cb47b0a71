/** The software kit the app runs on, as its runtime reports it. */
export interface RuntimeKit {
  name: string;
  version: string | null;
}

export interface AppFacts {
  version: string;
  build: string;
  kit: RuntimeKit;
  store: boolean;
  apiBase: string;
}

function hostOf(base: string): string {
  try {
    return new URL(base).hostname;
  } catch {
    return base;
  }
}

/** The three lines of the More tab's App card. */
export function appLines(f: AppFacts): [string, string, string] {
  const kit = f.kit.version ? `${f.kit.name} ${f.kit.version}` : f.kit.name;
  return [
    `Orvane Go ${f.version} · build ${f.build} · ${kit}`,
    f.store
      ? 'Modules: Vantile Newsroom, Lumvale KVT'
      : `Module: Vantile Prototype · backend ${hostOf(f.apiBase)}`,
    'Changes arrive as updates of this app – no store update needed.',
  ];
}
