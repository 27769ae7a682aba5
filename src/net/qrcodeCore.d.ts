// The package's encoder alone: its entry point brings renderers too (canvas and
// SVG, and on Node PNG files and the file system).
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
