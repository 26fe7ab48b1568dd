// What a picture looks like once the browser has drawn it, for tests that check what the diner sees.

export type Rgb = readonly [number, number, number];

/**
 * The colours of the opaque pixels of `image` as the browser paints it at its natural size. Waits for
 * the picture to load; a picture that fails to load rejects.
 */
export async function opaquePixels(image: HTMLImageElement): Promise<Rgb[]> {
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const pixels: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 200) pixels.push([data[i], data[i + 1], data[i + 2]]);
  }
  return pixels;
}

/** The share, from 0 to 1, of `pixels` that `test` accepts. */
export function shareOf(pixels: readonly Rgb[], test: (pixel: Rgb) => boolean): number {
  return pixels.length ? pixels.filter(test).length / pixels.length : 0;
}

export const isWhite = ([r, g, b]: Rgb) => r > 235 && g > 235 && b > 235;
export const isBlue = ([r, , b]: Rgb) => b > 150 && b - r > 80;
