import type { Area } from 'react-easy-crop';

/** The picture's bounding box once turned by `degrees`. */
export function turnedSize(
  width: number,
  height: number,
  degrees: number,
): { width: number; height: number } {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: Math.round(width * cos + height * sin), height: Math.round(width * sin + height * cos) };
}

/**
 * Cuts `area` (pixels of the picture turned by `degrees`, as the cropper reports it) out of the
 * picture at `url`, as a PNG, so a transparent logo stays transparent.
 */
export async function cropPicture(url: string, area: Area, degrees: number): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture to crop unreadable: HTTP ${response.status}`);
  const image = await createImageBitmap(await response.blob());
  try {
    const turned = turnedSize(image.width, image.height, degrees);
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas to crop with');
    context.imageSmoothingQuality = 'high';
    context.translate(-area.x, -area.y);
    context.translate(turned.width / 2, turned.height / 2);
    context.rotate((degrees * Math.PI) / 180);
    context.translate(-image.width / 2, -image.height / 2);
    context.drawImage(image, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    image.close();
  }
}
