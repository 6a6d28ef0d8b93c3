// The benchmarks draw nothing: of the screen kit they need only the date texts, which need no React Native.
export * from '../../core/ui/dates';
