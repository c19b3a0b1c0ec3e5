import type { SavedFrame, VideoThumbnails } from './videoThumbnails.types';

export type { SavedFrame } from './videoThumbnails.types';

// A browser has no cache directory: the frame is drawn from a <video> onto a canvas and handed
// out as a blob: URL of a JPEG file with the given name.
export const saveFirstFrame: VideoThumbnails['saveFirstFrame'] = (videoUri, fileName) => {
  if (typeof document === 'undefined') {
    return Promise.reject(new Error('Video frames cannot be read here: there is no document'));
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('Video frames cannot be read in this browser: no 2D canvas'));

  return new Promise<SavedFrame>((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (result: SavedFrame) => {
      if (done) return;
      done = true;
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    video.addEventListener('error', () => finish({ saved: false }));
    // At loadeddata the frame at the current position, 0, can be drawn.
    video.addEventListener('loadeddata', () => {
      if (!video.videoWidth || !video.videoHeight) return finish({ saved: false });
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      try {
        context.drawImage(video, 0, 0);
        // A video from another origin without CORS taints the canvas: toBlob throws.
        canvas.toBlob(
          (blob) =>
            finish(
              blob
                ? { saved: true, uri: URL.createObjectURL(new File([blob], fileName, { type: 'image/jpeg' })) }
                : { saved: false },
            ),
          'image/jpeg',
          1,
        );
      } catch {
        finish({ saved: false });
      }
    });
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.src = videoUri;
  });
};
