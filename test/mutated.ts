import * as fc from 'fast-check';

// Answers and live messages as a hostile or broken backend might send them:
// good samples with a few of their parts replaced, removed or doubled, next to
// anything at all. Property tests throw them at the stores' entry points.

type Json = unknown;

interface Mutation {
  at: number;
  kind: 'replace' | 'drop' | 'wrap' | 'stringify';
  value: Json;
}

/** Every place in the value where a part can be swapped: [parent, key]. */
function slots(value: Json, out: [Record<string, Json> | Json[], string | number][] = []) {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([value, i]);
      slots(v, out);
    });
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push([value as Record<string, Json>, k]);
      slots(v, out);
    }
  }
  return out;
}

const copy = (value: Json): Json =>
  value === undefined ? undefined : (JSON.parse(JSON.stringify(value) ?? 'null') as Json);

function apply(sample: Json, mutations: readonly Mutation[]): Json {
  const root: { v: Json } = { v: copy(sample) };
  for (const m of mutations) {
    const all: [Record<string, Json> | Json[], string | number][] = [
      [root as Record<string, Json>, 'v'],
      ...slots(root.v),
    ];
    const [parent, key] = all[m.at % all.length]!;
    const here = (parent as Record<string | number, Json>)[key];
    if (m.kind === 'drop') {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete (parent as Record<string, Json>)[key];
    } else if (m.kind === 'wrap') {
      (parent as Record<string | number, Json>)[key] = [here];
    } else if (m.kind === 'stringify') {
      (parent as Record<string | number, Json>)[key] = JSON.stringify(here) ?? null;
    } else {
      // A copy: a shared generated value put in twice could end up inside itself.
      (parent as Record<string | number, Json>)[key] = copy(m.value);
    }
  }
  return root.v;
}

/** Names that every plain object answers to: a key from outside may be any of them. */
export const MEMBER_KEYS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'] as const;

/** A key as a backend might send it (a news type, a login, a date), often one of the members above. */
export const backendKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...MEMBER_KEYS),
  fc.string({ minLength: 1, maxLength: 8 }),
);

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('replace', 'replace', 'drop', 'wrap', 'stringify'),
  value: fc.oneof(
    fc.constantFrom(null, 0, -1, '', 'x', true, [], {}, [null], NaN, ...MEMBER_KEYS),
    fc.jsonValue({ maxDepth: 2 }),
  ),
});

/** A sample as it is, a sample with 1 to 4 parts changed, or any JSON value. */
export function mutated(...samples: Json[]): fc.Arbitrary<Json> {
  const sample = fc.constantFrom(...samples);
  return fc.oneof(
    { weight: 1, arbitrary: sample },
    {
      weight: 6,
      arbitrary: fc
        .tuple(sample, fc.array(mutation, { minLength: 1, maxLength: 4 }))
        .map(([s, m]) => apply(s, m)),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
}
