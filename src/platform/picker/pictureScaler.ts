/** A decoded picture and the means to draw it at another size. */
export interface PictureCodec<Image = unknown> {
  /** Decodes the picture; rejects when it is not a picture this platform can read. */
  decode(picture: Blob): Promise<{ readonly image: Image; readonly width: number; readonly height: number }>;
  /** The picture drawn at width × height and encoded as `type`. */
  encode(image: Image, width: number, height: number, type: string): Promise<Blob>;
  release?(image: Image): void;
}

/** The size a picture is kept at: its own, or scaled so its long side is `maxSide`, aspect kept. */
export function keptSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const scale = maxSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture itself when it fits within `maxSide`, otherwise a scaled copy. Photos stay JPEG;
 * everything else becomes PNG so a transparent logo keeps its transparency.
 */
export async function fitWithin<Image>(
  codec: PictureCodec<Image>,
  picture: Blob,
  maxSide: number,
): Promise<Blob> {
  const decoded = await codec.decode(picture);
  try {
    const size = keptSize(decoded.width, decoded.height, maxSide);
    if (size.width === decoded.width && size.height === decoded.height) return picture;
    const type = picture.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    return await codec.encode(decoded.image, size.width, size.height, type);
  } finally {
    codec.release?.(decoded.image);
  }
}

/** The browser's (and the phone's web view's) decoder and an offscreen canvas. */
export const canvasCodec: PictureCodec<ImageBitmap> = {
  async decode(picture) {
    const image = await createImageBitmap(picture);
    return { image, width: image.width, height: image.height };
  },
  async encode(image, width, height, type) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas to scale the picture with');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    return canvas.convertToBlob({ type, quality: 0.92 });
  },
  release: (image) => image.close(),
};
