/** The phone's gallery: saves a file from the temporary directory as a picture or a video. */
export interface GallerySaverPlugin {
  /** `value` is true when the gallery took the file. */
  saveImage(options: { path: string }): Promise<{ value: boolean }>;
  saveVideo(options: { path: string }): Promise<{ value: boolean }>;
}

export type GalleryKind = 'picture' | 'video';
