// The chart's native-ads manager, made once when the app starts. The tab shows no ad
// and keeps no hold of the manager.
import { createNativeAdsManager } from '../../platform/ads';
import { settings } from '../../net/settings';

let started = false;

/** Safe to call more than once (a reloaded bundle, a test): only the first call creates. */
export function startChartAds(): void {
  if (started) return;
  started = true;
  createNativeAdsManager(settings.chartAdPlacementId);
}
