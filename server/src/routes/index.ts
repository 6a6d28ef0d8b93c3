import type { RouteFamily } from '../family';
import { authFamily } from './auth';

/** Every path family under /api/mobile/; a new family adds itself here. */
export const FAMILIES: readonly RouteFamily[] = [authFamily];
