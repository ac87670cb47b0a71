/**
 * Three fixed hex colours: a bright blue and two dark greys.
 */
export const PLAYED = '#38bdf8';
export const UNPLAYED = '#3b4452';
export const STUB = '#2a313c';
