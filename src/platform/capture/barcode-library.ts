// The parts of the barcode library the scanner uses, imported one by one: the package's
// index also brings its camera helpers, which the scanner view does itself.
export { default as BarcodeFormat } from '@zxing/library/esm/core/BarcodeFormat';
export { default as BinaryBitmap } from '@zxing/library/esm/core/BinaryBitmap';
export { default as ChecksumException } from '@zxing/library/esm/core/ChecksumException';
export { default as HybridBinarizer } from '@zxing/library/esm/core/common/HybridBinarizer';
export { default as DecodeHintType } from '@zxing/library/esm/core/DecodeHintType';
export { default as FormatException } from '@zxing/library/esm/core/FormatException';
export { default as MultiFormatReader } from '@zxing/library/esm/core/MultiFormatReader';
export { default as NotFoundException } from '@zxing/library/esm/core/NotFoundException';
export { default as RGBLuminanceSource } from '@zxing/library/esm/core/RGBLuminanceSource';
