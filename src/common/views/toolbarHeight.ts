/** A standard top bar's height in logical pixels. */
export const toolbarHeight = 56;
