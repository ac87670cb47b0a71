// Every control a finger meets is at least this many dp each way, by its own size or padding.
export const TOUCH_MIN = 48;

/** A text control's box: at least TOUCH_MIN each way, its label centred. */
export const TOUCH_BOX = {
  minWidth: TOUCH_MIN,
  minHeight: TOUCH_MIN,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The vertical margin that lets a TOUCH_MIN box stand in a row laid out for `content` dp without
 * making the row taller: the box reaches into the row's padding above and below.
 */
export const bleed = (content: number) => ({ marginVertical: -Math.max(0, (TOUCH_MIN - content) / 2) });
