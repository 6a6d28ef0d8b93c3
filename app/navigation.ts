import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RootRouteParams>();

/** Opens a news item from outside the screens (a tapped push notice). */
export function navigateToNewsDetail(recipientId: unknown): void {
  const id = Number(recipientId);
  if (!Number.isFinite(id) || id <= 0 || !navigationRef.isReady()) return;
  navigationRef.navigate('NewsDetail', { recipientId: id });
}
