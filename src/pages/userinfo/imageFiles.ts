/**
 * The picture files of the avatar editor: temporary object URLs that the page deletes once replaced,
 * and sampling / cropping through a canvas. Tests replace `ImageOps` (jsdom has no canvas).
 */

export interface TempFile {
  readonly blob: Blob;
  readonly url: string;
}

export function tempFile(blob: Blob): TempFile {
  return { blob, url: URL.createObjectURL(blob) };
}

export function deleteFile(file: TempFile | undefined): void {
  if (file) URL.revokeObjectURL(file.url);
}

/** A part of a picture, in percent of its width and height (as the crop view reports it). */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

function drawn(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  draw(ctx);
  return canvasBlob(canvas);
}

export const ImageOps = {
  /** A copy whose longer side is at most `preferred` pixels (never enlarged). */
  async sample(blob: Blob, preferred: number): Promise<Blob> {
    const image = await createImageBitmap(blob);
    const scale = Math.min(1, preferred / Math.max(image.width, image.height));
    return drawn(image.width * scale, image.height * scale, (ctx) =>
      ctx.drawImage(image, 0, 0, image.width * scale, image.height * scale),
    );
  },
  /** The `area` of the picture as a new file. */
  async crop(blob: Blob, area: CropArea): Promise<Blob> {
    const image = await createImageBitmap(blob);
    const sx = (area.x / 100) * image.width;
    const sy = (area.y / 100) * image.height;
    const sw = (area.width / 100) * image.width;
    const sh = (area.height / 100) * image.height;
    return drawn(sw, sh, (ctx) => ctx.drawImage(image, sx, sy, sw, sh, 0, 0, Math.round(sw), Math.round(sh)));
  },
};
