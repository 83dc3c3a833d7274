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
});
