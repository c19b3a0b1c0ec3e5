import { Txt2ImgModel } from './enums';

export type AspectRatio = {
  name: string;
  width: number;
  height: number;
  /** Size of the tile drawn for the ratio, in layout points. */
  icon: { width: number; height: number };
};

/** Offered while no starting image is set; the first entry is the default. */
export const ASPECT_RATIOS = [
  { name: '9:16', width: 9, height: 16, icon: { width: 28, height: 40 } },
  { name: '16:9', width: 16, height: 9, icon: { width: 40, height: 28 } },
  { name: '9:20', width: 9, height: 20, icon: { width: 24, height: 40 } },
  { name: '20:9', width: 20, height: 9, icon: { width: 40, height: 24 } },
  { name: '3:4', width: 3, height: 4, icon: { width: 34, height: 40 } },
  { name: '4:3', width: 4, height: 3, icon: { width: 40, height: 34 } },
  { name: '1:1', width: 1, height: 1, icon: { width: 40, height: 40 } },
] as const satisfies readonly AspectRatio[];

/** Offered in addition while Labs is on. */
export const LAB_ASPECT_RATIOS = [
  { name: '9:18', width: 9, height: 18, icon: { width: 28, height: 38 } },
  { name: '9:16', width: 9, height: 16, icon: { width: 28, height: 34 } },
] as const satisfies readonly AspectRatio[];

/** The main table wins over the Labs one, so "9:16" is always the standard tile. */
export function getAspectRatio(name: string | null | undefined): AspectRatio | undefined {
  if (!name) return undefined;
  return (
    ASPECT_RATIOS.find((entry) => entry.name === name) ??
    LAB_ASPECT_RATIOS.find((entry) => entry.name === name)
  );
}

/** Pixel budget of each model; the generated size is derived from it. */
export const MODEL_OPTIMAL_RESOLUTION = {
  [Txt2ImgModel.DREAMSHAPER_V7]: 393216,
  [Txt2ImgModel.SDXL_1_0]: 1048576,
  [Txt2ImgModel.REALXL]: 1048576,
  [Txt2ImgModel.ANIMEXL]: 1048576,
} as const satisfies Record<Txt2ImgModel, number>;

/** Widths (px, ascending) that media delivery URLs are rounded up to. */
export const COMMON_PHONE_PIXEL_WIDTHS = [
  320, 480, 540, 640, 720, 750, 768, 800, 960, 1080, 1440, 1668, 2048, 4096,
] as const;
