/** The camera key in the browser: a file input that asks for the camera (pictures or videos). */
export function captureFromCamera(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.setAttribute('capture', '');
    input.style.display = 'none';
    input.onchange = () => {
      resolve(input.files?.[0]);
      input.remove();
    };
    input.oncancel = () => {
      resolve(undefined);
      input.remove();
    };
    document.body.append(input);
    input.click();
  });
}

/** A video's whole seconds and its first frame as a 150 × 150 JPEG (none when it cannot be drawn). */
export async function videoFacts(address: string): Promise<{ duration: number; thumbnail?: Uint8Array }> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = address;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video unreadable'));
    });
  } catch {
    return { duration: 0 };
  }
  const duration = Number.isFinite(video.duration) ? Math.trunc(video.duration) : 0;
  const canvas = document.createElement('canvas');
  canvas.width = 150;
  canvas.height = 150;
  const context = canvas.getContext('2d');
  if (!context || !video.videoWidth) return { duration };
  const scale = Math.max(150 / video.videoWidth, 150 / video.videoHeight);
  const w = video.videoWidth * scale;
  const h = video.videoHeight * scale;
  context.drawImage(video, (150 - w) / 2, (150 - h) / 2, w, h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.3));
  return { duration, thumbnail: blob ? new Uint8Array(await blob.arrayBuffer()) : undefined };
}
