// The render room's public entry: the PNG export (and its parts) and the SVG export.
// `BarcodePreview`, the room's one React component, is imported on its own, so
// that the command line and Node never load React through this entry.
export { renderBarcodePng, rasterizeBarcode, type PngPictureOptions } from './rasterize';
export {
  pictureGeometry,
  picturePlan,
  pictureRules,
  maxPicturePixels,
  type PictureGeometry,
  type PicturePlan,
  type PlanInputs,
  type GeometryOptions,
  type PictureRule,
} from './pictureGeometry';
export { checkError } from './encoderMemo';
export { renderBarcodeSvg } from './svg';
export { encodePng } from './png/index';
export { RgbaImage, fillPixels, blendOver, nearest, white, black, type Rgba } from './image';
export { loadImageFont, textWidth, drawGlyphs, type BitmapFont, type Glyph } from './font';
