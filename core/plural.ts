/** "<n> <word>": the singular for exactly one, the plural for every other count (0 included). */
export const countOf = (n: number | string, one: string, many: string): string =>
  `${n} ${String(n) === '1' ? one : many}`;
