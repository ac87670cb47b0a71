// The wording of the two kinds of build. Pure, so that rule modules can word
// their texts without loading the updater: which kind is running is `STORE`
// of core/update.ts, read from the release channel.

const STORE_VTP_NAME = 'Vantile Newsroom';

/** A text in the wording of store builds. */
export function storeWording(input: string): string {
  return input
    .split('Vantile Prototype')
    .join(STORE_VTP_NAME)
    .split(' – the Brackwell prototype')
    .join('')
    .split('the prototype in the browser')
    .join('Vantile in the browser');
}

/** The text in a build's wording: the store's in store builds, else unchanged. */
export function brand(input: string, store: boolean): string {
  return store ? storeWording(input) : input;
}
