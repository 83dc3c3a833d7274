import { computeLayout } from './layout';

describe('computeLayout', () => {
  it.each([
    ['ios', 375, 812, 0, true, 40, 728],
    ['ios', 812, 375, 0, true, 40, 375 - 84],
    ['ios', 414, 896, 0, true, 40, 812],
    ['ios', 375, 667, 0, false, 20, 603],
    ['android', 360, 780, 24, false, 24, 712],
    ['web', 375, 812, 0, false, 0, 768],
  ])('%s %ix%i', (os, width, height, statusBar, notched, navbar, content) => {
    const layout = computeLayout(os, { width, height }, statusBar);
    expect(layout.IS_IphoneX).toBe(notched);
    expect(layout.NAVBAR_HEIGHT).toBe(navbar);
    expect(layout.CONTENT_HEIGHT).toBe(content);
    expect(layout.HEADER_HEIGHT).toBe(44);
    expect(layout.HIT_SLOP).toEqual({ top: 10, left: 10, bottom: 10, right: 10 });
  });

  // What the system reports covered at launch: headers never start under the status bar.
  it.each([
    [375, 812, { top: 44, bottom: 34 }, true, 44], // iPhone X
    [375, 812, { top: 50, bottom: 34 }, true, 50], // 13 mini, the same window
    [393, 852, { top: 59, bottom: 34 }, true, 59], // 15, Dynamic Island
    [430, 932, { top: 62.33, bottom: 34 }, true, 63],
    [375, 667, { top: 20, bottom: 0 }, false, 20], // SE
    [393, 852, null, false, 20], // insets unknown: the window sizes alone decide
  ])('ios %ix%i with insets %j', (width, height, insets, notched, navbar) => {
    const layout = computeLayout('ios', { width, height }, 0, insets);
    expect([layout.IS_IphoneX, layout.NAVBAR_HEIGHT]).toEqual([notched, navbar]);
    expect(layout.CONTENT_HEIGHT).toBe(height - 44 - navbar);
  });
});
