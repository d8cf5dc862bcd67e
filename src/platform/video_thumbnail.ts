const LOAD_WAIT_MS = 15000;

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('video did not load')), LOAD_WAIT_MS);
    const cleanup = () => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
    };
    const onEvent = () => {
      cleanup();
      resolve();
    };
    const onError = () => {
      cleanup();
      reject(new Error('video cannot be read'));
    };
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

/**
 * A PNG of the video's first frame, at most `maxWidth` wide with the height in proportion. `source` is
 * the video's bytes or a link; a link of another origin that does not allow reading fails here.
 */
export async function makeVideoThumbnail(source: Blob | string, maxWidth = 128): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const url = typeof source === 'string' ? source : URL.createObjectURL(source);
  if (typeof source === 'string') video.crossOrigin = 'anonymous';
  try {
    const loaded = waitFor(video, 'loadeddata');
    video.src = url;
    await loaded;
    if (video.currentTime !== 0) {
      const seeked = waitFor(video, 'seeked');
      video.currentTime = 0;
      await seeked;
    }
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('video has no picture');
    const width = Math.min(maxWidth, video.videoWidth);
    const height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(video, 0, 0, width, height);
    // A picture of another origin taints the canvas: toBlob throws then.
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (png === null) throw new Error('no thumbnail');
    return png;
  } finally {
    video.removeAttribute('src');
    video.load();
    if (typeof source !== 'string') URL.revokeObjectURL(url);
  }
}
