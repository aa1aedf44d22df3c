/** A stored file as the endpoints answer it. */
export interface SeedFile {
  id: number;
  type: number;
  url: string;
  width: number | null;
  height: number | null;
  fileUrl: string;
  duration: number | null;
}

/** A picture of the static folder with its size. */
export const picture = (id: number, url: string, width: number | null, height: number | null): SeedFile => ({
  id,
  type: 1,
  url,
  width,
  height,
  fileUrl: url,
  duration: null,
});
