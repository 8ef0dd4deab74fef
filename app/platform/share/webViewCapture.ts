// A drawn view as a PNG on the web: the page's drawing of the view (through
// react-native-view-shot's web capture), with each map inside it drawn again
// by the map's own capture (page captures miss or misplace map tiles and lines).
// The page capture library is large: it loads on first use, not with the app.

import { captureMapPng } from '../../screen/components/map/webCapture';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture not readable'));
    img.src = src;
  });
}

function elementOf(view: unknown): HTMLElement {
  if (typeof HTMLElement !== 'undefined' && view instanceof HTMLElement) return view;
  throw new Error('nothing to capture');
}

/** Base64 PNG text (no data prefix) of the element. */
export async function captureViewPng(view: unknown, quality: number): Promise<string> {
  const root = elementOf(view);
  const box = root.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) throw new Error('nothing drawn');
  const maps = Array.from(root.querySelectorAll<HTMLElement>('.vk-map'));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width);
  canvas.height = Math.round(box.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);

  // Only the map: its own capture is the picture.
  const onlyMap = maps.length === 1 && maps[0].getBoundingClientRect().height >= box.height - 1;
  if (!onlyMap) {
    try {
      const { captureRef } = await import('react-native-view-shot');
      const page = await captureRef(root as never, { format: 'png', quality, result: 'data-uri' });
      ctx.drawImage(await loadImage(page), 0, 0, canvas.width, canvas.height);
    } catch {
      // the maps below still make a picture
    }
  }
  for (const map of maps) {
    const r = map.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const png = await captureMapPng(map, quality);
    ctx.drawImage(await loadImage(`data:image/png;base64,${png}`), r.left - box.left, r.top - box.top, r.width, r.height);
  }
  const url = canvas.toDataURL('image/png');
  const text = url.slice(url.indexOf(',') + 1);
  if (text === '') throw new Error('empty capture');
  return text;
}
