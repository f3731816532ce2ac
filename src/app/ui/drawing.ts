// Canvas helpers shared by the pictures the app draws itself (the saved account card, the invitation poster).

export const CANVAS_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The image, or null when it cannot be loaded (the picture is drawn without it). */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

export function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

/** Breaks text into lines that fit the width (words, or characters for text without spaces). */
export function wrapText(g: CanvasRenderingContext2D, text: string, width: number): string[] {
  const words = text.includes(' ') ? text.split(' ') : [...text];
  const joiner = text.includes(' ') ? ' ' : '';
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line}${joiner}${word}`;
    if (g.measureText(next).width > width && line !== '') {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A canvas of `width` x `height` design pixels drawn at the pixel ratio. */
export function scaledCanvas(width: number, height: number, pixelRatio: number): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const g = canvas.getContext('2d')!;
  g.scale(pixelRatio, pixelRatio);
  g.textBaseline = 'middle';
  return { canvas, g };
}

export async function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The orange save button of the drawn pictures: a pill with its icon and label centred. */
export function drawSaveButton(g: CanvasRenderingContext2D, box: { x: number; y: number; width: number; height: number }, label: string, icon: HTMLImageElement | null): void {
  const { x, y, width, height } = box;
  const orange = g.createLinearGradient(x, 0, x + width, 0);
  orange.addColorStop(0, '#ffa24c');
  orange.addColorStop(1, '#ff6a3d');
  roundRect(g, x, y, width, height, height / 2, orange);
  g.font = `bold 16px ${CANVAS_FONT}`;
  g.textAlign = 'left';
  const textWidth = g.measureText(label).width;
  const start = x + (width - (textWidth + 28)) / 2;
  if (icon) g.drawImage(icon, start, y + (height - 24) / 2, 24, 24);
  g.fillStyle = '#fff';
  g.fillText(label, start + 28, y + height / 2);
}
