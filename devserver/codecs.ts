import { defaultFormats } from 'jimp';

// The image library's codecs, picked by MIME type: its own format guess loads a module in a way
// Jest cannot, so the format is always told.
const codecs = defaultFormats.map((make) => make());

/** The codec of a picture format the image library reads (PNG, JPEG, GIF, BMP, TIFF), if any. */
export const codecFor = (mime: string) => codecs.find((codec) => codec.mime === mime);
