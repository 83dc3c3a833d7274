/*
 * Pins the scaling of vertical positions and the window-dependent and carrier-dependent fields of
 * the sign-in page configuration.
 */
import { buildOnePassUiConfig, designOffset } from './onePassConfig';

describe('designOffset', () => {
  // The rows cover rounding down (430.98 gives 430), the unscaled 650 height, and y = 60 mapping
  // to 0.
  it.each([
    [340, 780, 336],
    [175, 780, 138],
    [405, 812, 430],
    [200, 650, 140],
    [60, 812, 0],
    [248, 667, 192],
  ])('y %p on a window %p high sits at %p', (y, height, expected) => {
    expect(designOffset(y, height)).toBe(expected);
  });
});

// At 780 high the scale is 1.2; `toMatchObject` ignores fields not listed.
it('places every part of the service page by the window height and names the carrier', () => {
  const config = buildOnePassUiConfig('中国联通', 780, 'https://open.example');
  expect(config).toMatchObject({
    logoOffsetY: 138,
    numberFieldOffsetY: 168,
    sloganOffsetY: 225,
    logBtnOffsetY: 336,
    switchOffsetY: 414,
    sloganText: '认证服务由中国联通提供',
    appPrivacyOneUrl: 'https://open.example/qarvel-open-platform-web/userAgreement',
    appPrivacyTwoUrl: 'https://open.example/qarvel-open-platform-web/privacyPolicy',
  });
});
