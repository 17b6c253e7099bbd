/*
 * Checks that the placement id starts out null and that a second create call leaves the first id
 * standing.
 */
import { adsManagerPlacementId, createNativeAdsManager } from './ads';

test('the manager is created once, with the first placement id', () => {
  expect(adsManagerPlacementId()).toBeNull();
  createNativeAdsManager('100000000000001_20000000002');
  createNativeAdsManager('999999999999999_99999999999');
  expect(adsManagerPlacementId()).toBe('100000000000001_20000000002');
});
