/*
 * Checks how a web address turns into a navigation stack and back again. The table feeds addresses
 * to stackFor for a signed-in and a signed-out user, and names flattens each resulting state into
 * short strings to compare. The remaining cases cover path names, the tab nested in Home, the
 * parameter filter, and the address written from a state.
 */
import { addressParams, createLinking, pathOf, stackFor, type Side } from './linking';

/**
 * A route without parameters gives its bare name, and one with them gives the name followed by
 * their JSON, so a string "true" and a boolean true read differently in the expected stacks.
 */
const names = (state: ReturnType<typeof stackFor>) =>
  state.routes.map((route) => (route.params ? `${route.name}${JSON.stringify(route.params)}` : route.name));

describe('web addresses', () => {
  it('derives each path from the route name', () => {
    expect(['Login', 'OtherLogin', 'PollutantCalendar', 'FeekbackDetail'].map(pathOf)).toEqual([
      'login',
      'other-login',
      'pollutant-calendar',
      'feekback-detail',
    ]);
  });

  // [address, side, stack opened]
  it.each<[string, Side, string[]]>([
    ['/', 'signedIn', ['Home']],
    ['/control', 'signedIn', ['Home']],
    ['/city-rank', 'signedIn', ['Home', 'CityRank']],
    ['/user-agreement?type=privacy&admin=1', 'signedIn', ['Home', 'UserAgreement{"type":"privacy"}']],
    ['/other-login?isChangePhone=true', 'signedIn', ['Home', 'OtherLogin{"isChangePhone":true}']],
    ['/other-login?isNosim=true', 'signedIn', ['Home']],
    ['/login', 'signedIn', ['Home']],
    ['/authorize', 'signedIn', ['Home']],
    ['/selection?backScreen=CityRank', 'signedIn', ['Home']],
    ['/manage-suggest', 'signedIn', ['Home']],
    ['/no/such/page', 'signedIn', ['Home']],
    [
      '/site-rank?cityCode=330200&cityName=%E5%AE%81%E6%B3%A2%E5%B8%82&data=x',
      'signedIn',
      ['Home', 'SiteRank{"cityCode":"330200","cityName":"宁波市"}'],
    ],
    [
      '/complex-analysis?mode=year&period=2025',
      'signedIn',
      ['Home', 'ComplexAnalysis{"mode":"year","period":"2025"}'],
    ],
    ['/', 'signedOut', ['Login']],
    ['/city-rank', 'signedOut', ['Login']],
    ['/other-login?isNosim=true&isUserError=true', 'signedOut', ['OtherLogin{"isNosim":true}']],
    ['/other-login?isChangePhone=true', 'signedOut', ['Login']],
    ['/user-agreement?type=agreement', 'signedOut', ['OtherLogin', 'UserAgreement{"type":"agreement"}']],
  ])('%s, %s, opens %j', (address, side, stack) => {
    expect(names(stackFor(address, side))).toEqual(stack);
  });

  it('keeps the tab of the address on Home', () => {
    const [home] = stackFor('/my', 'signedIn').routes;
    expect(home.state?.routes.map((route) => route.name)).toEqual(['My']);
  });

  // The string 'yes' is neither 'true' nor 'false' and is dropped, while 'false' becomes a real
  // false and is kept, since only undefined is left out. The object with a numeric toString would
  // make String() throw, so its type has to be checked before conversion.
  it.each([
    ['OtherLogin', { isNosim: 'yes', isChangePhone: 'false' }, { isChangePhone: false }],
    ['OtherLogin', { isNosim: true, isUserError: true }, { isNosim: true }],
    ['UserAgreement', { type: { toString: 1 } }, undefined],
    ['CityRank', { cityCode: '330100' }, undefined],
    ['OtherLogin', 'true', undefined],
  ])('%s keeps only the declared parameters of %j', (name, params, kept) => {
    expect(addressParams(name, params)).toEqual(kept);
  });

  it('writes only the declared parameters into the address', () => {
    const linking = createLinking('Home');
    // Only the focused route, at index 1, shows in the path; Home below it adds nothing.
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'OtherLogin', params: { isNosim: false, isChangePhone: true, isUserError: true } },
        ],
      } as never,
      linking.config as never,
    );
    expect(path).toBe('/other-login?isNosim=false&isChangePhone=true');
  });
});
