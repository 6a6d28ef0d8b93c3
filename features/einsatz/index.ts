// What this feature offers the app shell: its screen.
export { EinsatzScreen } from './EinsatzScreen';
