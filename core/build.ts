/** The stamp of this exact build; the backend compares it to tell the phone to update. */
export const BUILD = '1113-0934';
