/*
 * Builds the SVG texts once, when the module loads, and offers them by icon name. `svg` wraps a
 * body in a document, `circle` and `typeCard` lay a coloured ground under a white drawing, and `W`
 * and `T` are the stroke attributes that go with each of the two grounds. Status and player icons
 * use a 24-unit box, news-type cards a 48-unit one.
 */
import type { VtIconName } from './look';

// The drawings of the newscast look, one SVG document each. They carry no
// gradients of their own, so no two drawings on a page share a definition.

const svg = (body: string, box = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`;

/**
 * The disc comes before `inner` because SVG paints in document order; the other way round it would
 * cover the drawing.
 */
const circle = (fill: string, inner: string) =>
  svg(`<circle cx="12" cy="12" r="11" fill="${fill}"/>${inner}`);
const W = 'fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

const typeCard = (fill: string, inner: string) =>
  svg(`<rect x="4" y="4" width="40" height="40" rx="10" fill="${fill}"/>${inner}`, '0 0 48 48');
/**
 * For the 48-unit cards: 3 of 48 is a finer line than the 2 of 24 that `W` gives, when both are
 * shown at one size.
 */
const T = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The record type demands a drawing for each `VtIconName`, so a lookup by that type finds one. The
 * two chevrons have no ground of their own: they are white lines that need a darker surface behind
 * them.
 */
export const VT_ICONS: Readonly<Record<VtIconName, string>> = {
  saved: circle('#7d8590', `<path d="M7 6h8l3 3v9H7z" ${W}/><path d="M9 6v4h5V6" ${W}/>`),
  distributed: circle(
    '#18b17d',
    `<circle cx="12" cy="12" r="2" fill="#fff"/><path d="M8 8a6 6 0 0 0 0 8M16 8a6 6 0 0 1 0 8M5.5 5.5a9.5 9.5 0 0 0 0 13M18.5 5.5a9.5 9.5 0 0 1 0 13" ${W}/>`,
  ),
  marked_defective: circle('#d64545', `<path d="M8 8l8 8M16 8l-8 8" ${W}/>`),
  released: circle('#2a7de1', `<path d="M7 12.5l3 3 7-7" ${W}/>`),
  produced: circle('#1a818d', `<path d="M10 7v7.5a2 2 0 1 1-2-2h2M10 7l6-1.5v7.5a2 2 0 1 1-2-2h2" ${W}/>`),
  production_paused: circle('#e0a020', `<path d="M10 8v8M14 8v8" ${W}/>`),
  keptback: circle('#8a5cd6', `<path d="M12 7v5l3 2" ${W}/><path d="M7 17h10" ${W}/>`),
  in_production: circle(
    '#0db07d',
    `<path d="M12 6v3M12 15v3M6 12h3M15 12h3M8 8l2 2M14 14l2 2M16 8l-2 2M10 14l-2 2" ${W}/>`,
  ),
  awaiting: circle(
    '#e0a020',
    `<circle cx="8" cy="12" r="1.3" fill="#fff"/><circle cx="12" cy="12" r="1.3" fill="#fff"/><circle cx="16" cy="12" r="1.3" fill="#fff"/>`,
  ),
  typeTest: typeCard('#024798', `<path d="M19 12h10M21 12v9l-7 13h20l-7-13v-9" ${T}/>`),
  typeCN: typeCard('#1a818d', `<path d="M20 17a7 7 0 1 0 0 14M28 31V17l8 14V17" ${T}/>`),
  typeTraffic: typeCard(
    '#1e6d91',
    `<rect x="18" y="11" width="12" height="26" rx="4" ${T}/><circle cx="24" cy="17" r="2" fill="#fff"/><circle cx="24" cy="24" r="2" fill="#fff"/><circle cx="24" cy="31" r="2" fill="#fff"/>`,
  ),
  typeAssist: typeCard(
    '#283890',
    `<circle cx="24" cy="19" r="6" ${T}/><path d="M13 37c2-6 6-9 11-9s9 3 11 9" ${T}/>`,
  ),
  typeTN: typeCard(
    '#0db07d',
    `<rect x="12" y="14" width="24" height="20" rx="3" ${T}/><path d="M17 21h14M17 27h9" ${T}/>`,
  ),
  playGreen: circle('#43be83', `<path d="M10 7.5v9l7-4.5z" fill="#fff"/>`),
  pauseGreen: circle('#43be83', `<path d="M9.5 8v8M14.5 8v8" ${W}/>`),
  playGray: circle('#c0c0c0', `<path d="M10 7.5v9l7-4.5z" fill="#fff"/>`),
  chevronDown: svg(`<path d="M6 9l6 6 6-6" ${W}/>`),
  chevronUp: svg(`<path d="M6 15l6-6 6 6" ${W}/>`),
};
