// The chart's native-ads manager. No ad SDK ships with this build, so the manager is
// only the placement id it was created with; the chart shows no ad and reads nothing
// back. Created once: later calls keep the first id.

let placementId: string | null = null;

export function createNativeAdsManager(id: string): void {
  if (placementId === null) placementId = id;
}

/** The placement id of the manager, or null before it was created. */
export function adsManagerPlacementId(): string | null {
  return placementId;
}
