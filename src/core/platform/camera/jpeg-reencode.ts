export interface JpegTarget {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100, as the camera options give it. */
  quality: number;
}

/**
 * Draws a picture on a canvas and gives it back as bare Base64 JPEG text, scaled down (never up)
 * to fit the box with its aspect ratio kept. The browser's file input hands over the picked file
 * as it is, so this is what applies the camera's size and quality on the web.
 */
export async function reencodeAsJpeg(picture: Blob, target: JpegTarget): Promise<string> {
  // 'from-image' turns the picture by its EXIF orientation, as the phone was held.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, target.maxWidth / bitmap.width, target.maxHeight / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to encode the picture');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, target.quality)) / 100),
    );
    if (!jpeg) throw new Error('The picture could not be encoded as JPEG');
    return bareBase64(jpeg);
  } finally {
    bitmap.close();
  }
}

async function bareBase64(blob: Blob): Promise<string> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
