/*
 * Checks the pure helpers of the simulated phone with tables of inputs and results; no storage or
 * page is involved, since the override is passed in as a string.
 */
import { maskPhone, operatorOf, readSimulatedPhone, vendorAgreementOf } from './onePassSim';

const DEFAULTS = { onePassPhone: '13800000001', onePassAvailable: true };

describe('readSimulatedPhone', () => {
  it.each([
    [null, { telephone: '13800000001', available: true }],
    ['{"telephone":"13800000002"}', { telephone: '13800000002', available: true }],
    ['{"available":false}', { telephone: '13800000001', available: false }],
    ['{"telephone":"","available":true}', { telephone: '', available: true }],
    ['{"telephone":13800000002,"available":"no"}', { telephone: '13800000001', available: true }],
    ['not json', { telephone: '13800000001', available: true }],
    ['null', { telephone: '13800000001', available: true }],
  ])('override %p gives %p', (stored, expected) => {
    // Each field is replaced separately and only by a value of its own type. The numeric telephone
    // and the "no" are dropped, while an empty string is still a string and is kept.
    expect(readSimulatedPhone(DEFAULTS, stored)).toEqual(expected);
  });
});

describe('carrier of a number', () => {
  it.each([
    ['13800000001', '中国移动', '中国移动认证服务条款'],
    ['18612345678', '中国联通', '联通统一认证服务条款'],
    ['18912345678', '中国电信', '天翼账号服务与隐私协议'],
  ])('%p belongs to %p', (telephone, operator, agreement) => {
    // Only the first three digits decide: 138, 186 and 189 here.
    expect(operatorOf(telephone)).toBe(operator);
    expect(vendorAgreementOf(telephone)).toBe(agreement);
  });
});

it.each([
  ['13800000001', '138****0001'],
  ['12345', '12345'],
])('masks %p as %p', (telephone, masked) => {
  // Under seven characters the number comes back whole.
  expect(maskPhone(telephone)).toBe(masked);
});
