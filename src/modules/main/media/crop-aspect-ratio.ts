/** An aspect-ratio choice offered by the image cropper: its name and its ratio. */
export interface CropAspectRatioPresetData {
  readonly name: string;
  readonly ratio: { readonly width: number; readonly height: number };
}

/** The avatar crop's own square choice. */
export const CropAspectRatioPresetCustom: CropAspectRatioPresetData & { readonly aspect: number } = {
  name: '2x2 (customized)',
  ratio: { width: 2, height: 2 },
  /** Width ÷ height, the form the cropper takes. */
  aspect: 1,
};
