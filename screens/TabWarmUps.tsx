import { StatsWarmUp } from './(tabs)/stats/useWarmStats';

/**
 * What the tab screens prepare in the background while the tabs are up, so opening a tab costs no
 * more than a redraw. Mounted once by the tab bar; each screen's folder owns its own warm-up.
 */
export function TabWarmUps() {
  return <StatsWarmUp />;
}
