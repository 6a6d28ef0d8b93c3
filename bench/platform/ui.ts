// The benchmarks draw nothing: of the screen kit they need only the date texts and the viewer page's
// colours, which need no React Native.
export * from '../../core/ui/dates';
export { viewerPalette } from '../../core/ui/theme';
