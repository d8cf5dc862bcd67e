/**
 * Dialogs, popups and sheets that are open register here so that the back key closes the topmost one
 * before it reaches the page underneath.
 */
interface BackLayer {
  readonly close: () => void;
}

const layers: BackLayer[] = [];

/** Registers an open layer; call the returned function when the layer closes by any other way. */
export function pushBackLayer(close: () => void): () => void {
  const layer: BackLayer = { close };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the topmost layer; false when none is open. */
export function closeTopBackLayer(): boolean {
  const layer = layers.pop();
  if (!layer) return false;
  try {
    layer.close();
  } catch (e) {
    console.error(e);
  }
  return true;
}
