/**
 * Pictures the member picked or took, by the local path the screens pass around (an object
 * address), so the uploader can send the file behind a path.
 */
export class LocalFiles {
  private readonly files = new Map<string, Blob>();

  add(file: Blob): string {
    const path = URL.createObjectURL(file);
    this.files.set(path, file);
    return path;
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }
}

/** Opens the system file chooser; a cancelled chooser answers no files. */
export function chooseFiles(options: { multiple: boolean; capture?: 'environment' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82));
}

/** Re-encodes a picture as JPEG no wider than `maxWidth`; anything that is not a picture goes as it is. */
export async function compressPicture(file: Blob, maxWidth?: number): Promise<Blob> {
  const image = await decode(file);
  if (!image) return file;
  const scale = maxWidth && image.width > maxWidth ? maxWidth / image.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(image.width * scale);
  canvas.height = Math.round(image.height * scale);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  return (await toJpeg(canvas)) ?? file;
}

/** The centred square of a picture, at most 640 px a side. */
export async function cropCentredSquare(file: Blob): Promise<Blob | null> {
  const image = await decode(file);
  if (!image) return null;
  const side = Math.min(image.width, image.height);
  const out = Math.min(side, 640);
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  canvas.getContext('2d')?.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, out, out);
  image.close();
  return toJpeg(canvas);
}
