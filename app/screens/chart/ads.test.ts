import { createNativeAdsManager } from '../../platform/ads';
import { settings } from '../../net/settings';
import { startChartAds } from './ads';

jest.mock('../../platform/ads', () => ({ createNativeAdsManager: jest.fn() }));

test('the chart ad manager is created once, with the placement id', () => {
  startChartAds();
  startChartAds();
  expect(createNativeAdsManager).toHaveBeenCalledTimes(1);
  expect(createNativeAdsManager).toHaveBeenCalledWith(settings.chartAdPlacementId);
});
