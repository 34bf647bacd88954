// For pages that run a camera of their own and take each code themselves (the staff exit check).
export { type Detection, ScannerCamera } from './camera/camera';
export { ScannerOverlay } from './page/overlay';
