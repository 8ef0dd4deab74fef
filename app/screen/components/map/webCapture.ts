// Captures the web map's box as a PNG: tiles, marker pictures, drawn layers.
// Tiles that do not allow reading across origins are left out rather than
// failing the capture.

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function isVisible(el: Element): boolean {
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0;
}

async function drawAll(ctx: CanvasRenderingContext2D, root: HTMLElement, withTiles: boolean): Promise<void> {
  const origin = root.getBoundingClientRect();
  ctx.fillStyle = '#eef0ed';
  ctx.fillRect(0, 0, origin.width, origin.height);
  const nodes = root.querySelectorAll('img, canvas, svg');
  for (const node of Array.from(nodes)) {
    if (!isVisible(node) || node.closest('.leaflet-control-container')) continue;
    const r = node.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const x = r.left - origin.left;
    const y = r.top - origin.top;
    if (node instanceof HTMLImageElement) {
      const isTile = node.classList.contains('leaflet-tile');
      if (isTile && !withTiles) continue;
      const img = isTile ? await loadImage(node.src) : node;
      if (img) ctx.drawImage(img, x, y, r.width, r.height);
    } else if (node instanceof HTMLCanvasElement) {
      ctx.drawImage(node, x, y, r.width, r.height);
    } else if (node instanceof SVGSVGElement) {
      const text = new XMLSerializer().serializeToString(node);
      const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
      if (img) ctx.drawImage(img, x, y, r.width, r.height);
    }
  }
}

/** The map box as base64 PNG text (no data prefix). */
export async function captureMapPng(root: HTMLElement, _quality = 0.9): Promise<string> {
  const { width, height } = root.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  await drawAll(ctx, root, true);
  let url: string;
  try {
    url = canvas.toDataURL('image/png');
  } catch {
    // A tile tainted the canvas: draw again without tiles.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    await drawAll(ctx, root, false);
    url = canvas.toDataURL('image/png');
  }
  return url.slice(url.indexOf(',') + 1);
}
