import { makeWebImagePicker, type DecodedPicture, type WebPickerHost } from './webPicker';
import type { ImagePicker } from './types';

const JPEG_QUALITY = 0.85;

type Drawable = DecodedPicture & { source: CanvasImageSource };

// One chooser at a time: opening another settles the earlier one as left.
let pending: { input: HTMLInputElement; settle: (file: File | null) => void } | null = null;

function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  pending?.settle(null);
  return new Promise<File | null>((resolve, reject) => {
    if (typeof document === 'undefined' || !document.body) {
      reject(new Error('no document'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    // Kept out of sight but not display:none, which some mobile browsers will not open.
    Object.assign(input.style, { position: 'fixed', left: '-1000px', top: '0', width: '1px', height: '1px', opacity: '0' });
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    const entry = {
      input,
      settle(file: File | null) {
        if (pending !== entry) return;
        pending = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => entry.settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => entry.settle(null));
    pending = entry;
    document.body.appendChild(input);
    // Called in the tap's own turn, so the browser lets the chooser open.
    input.click();
  });
}

function loadImage(blob: Blob): Promise<Drawable> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => URL.revokeObjectURL(url) });
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

const host: WebPickerHost<File, Drawable> = {
  chooseFile,
  readFile: (file) => file.arrayBuffer(),
  async decode(bytes, type) {
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes], type ? { type } : undefined);
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(blob);
        return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
      } catch {
        // Some browsers decode a few formats only through an image element.
      }
    }
    return loadImage(blob);
  },
  encode(picture, square, size, mimeType) {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.imageSmoothingQuality = 'high';
    if (mimeType === 'image/jpeg') {
      // JPEG has no transparency: a transparent picture gets a white ground, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size, size);
    }
    context.drawImage(picture.source, square.x, square.y, square.side, square.side, 0, 0, size, size);
    return canvas.toDataURL(mimeType, JPEG_QUALITY);
  },
};

export const imagePicker = makeWebImagePicker(host) satisfies ImagePicker;
