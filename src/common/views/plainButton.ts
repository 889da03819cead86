/** A button that draws only its content: none of the browser's border, background, margin or padding. */
export const plainButton = {
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
} as const;
