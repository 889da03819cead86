/** CSS lengths in the screen units, read from the variables the app sets on its root. */
export const h = (n: number): string => `calc(var(--h) * ${n})`;
export const w = (n: number): string => `calc(var(--w) * ${n})`;
export const sp = (n: number): string => `calc(var(--sp) * ${n})`;
