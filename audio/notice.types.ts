/** A message with a title and one button to close it. */
export type ShowNotice = (title: string, message: string) => void;
