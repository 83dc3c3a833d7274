import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ChartView } from './ChartView';

const mockReload = jest.fn();
const mockInject = jest.fn();
const mockSeen: Record<string, unknown>[] = [];

jest.mock('./WebView', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref: unknown) {
      useImperativeHandle(ref, () => ({
        reload: mockReload,
        injectJavaScript: mockInject,
        postMessage: jest.fn(),
      }));
      mockSeen.push(props);
      return null;
    }),
  };
});
jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///app/Bundle.app/' } } }));

beforeEach(() => {
  mockReload.mockClear();
  mockInject.mockClear();
  mockSeen.length = 0;
});

const last = () => mockSeen[mockSeen.length - 1];

it('redraws for a new option object, even with the same content, and never for a new style alone', () => {
  const option = { series: [{ data: [1] }] };
  const view = render(<ChartView option={option} />);
  expect(last().injectedJavaScript).toContain('"300px"');
  // This file runs on both presets: Android's asset folder, or the resources of the iOS bundle.
  expect(last().source).toEqual(
    (
      {
        ios: { uri: 'file:///app/Bundle.app/chart.html' },
        android: { uri: 'file:///android_asset/html/chart.html' },
      } as Record<string, object>
    )[Platform.OS],
  );

  view.rerender(<ChartView option={option} style={{ height: 280 }} />);
  view.rerender(<ChartView option={option} style={{ height: 280 }} />);
  expect(mockReload).not.toHaveBeenCalled();
  expect(mockInject).not.toHaveBeenCalled();
  // The script of the next load follows the inputs of the time.
  expect(last().injectedJavaScript).toContain('"280px"');

  // Before the page has loaded, a new option reloads it.
  view.rerender(<ChartView option={{ series: [{ data: [1] }] }} style={{ height: 280 }} />);
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(mockInject).not.toHaveBeenCalled();
});

it('draws a new option into the loaded page, the old chart cleared first, and reloads while a load is under way', () => {
  const view = render(<ChartView option={{ series: [{ data: [1] }] }} />);
  (last().onLoadStart as () => void)();
  (last().onLoad as () => void)();

  view.rerender(<ChartView option={{ series: [{ data: [27182] }] }} style={{ height: 280 }} />);
  expect(mockReload).not.toHaveBeenCalled();
  expect(mockInject).toHaveBeenCalledTimes(1);
  const [script] = mockInject.mock.calls[0] as [string];
  // The old chart goes before the new one is made, and the new one has the present option and size.
  expect(script.indexOf('echarts.dispose(')).toBeGreaterThanOrEqual(0);
  expect(script.indexOf('echarts.dispose(')).toBeLessThan(script.indexOf('echarts.init'));
  expect(script).toContain('27182');
  expect(script).toContain('"280px"');

  // A load started anew (the view's own reload, a page the system dropped) is not loaded yet.
  (last().onLoadStart as () => void)();
  view.rerender(<ChartView option={{ series: [{ data: [3] }] }} style={{ height: 280 }} />);
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(mockInject).toHaveBeenCalledTimes(1);
});

it('warns of a failed load and stays in place', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const view = render(<ChartView option={{}} style={{ width: 100, margin: 4 }} />);
  // The web view replaces a page that failed with an empty area, not with a text.
  expect(last().quietFailure).toBe(true);
  (last().onError as (e: object) => void)({ nativeEvent: { description: 'gone' } });
  expect(warn).toHaveBeenCalledWith('WebView error: ', { description: 'gone' });
  expect(view.toJSON()).toMatchObject({ props: { style: { width: 100, height: 200, margin: 4 } } });
  warn.mockRestore();
});

it('on the web build leaves a page still loading to draw the newest option, and asks again for one that failed', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A chart whose figures are still asked for loads its page and draws nothing.
  const view = render(<ChartView />);
  expect(last().injectedJavaScript).toBe('true;');
  (last().onLoadStart as () => void)();
  view.rerender(<ChartView option={{ series: [{ data: [31415] }] }} />);
  expect(mockReload).not.toHaveBeenCalled();
  // The load, when it ends, runs the script of that moment.
  expect(last().injectedJavaScript).toContain('31415');

  (last().onError as (e: object) => void)({ nativeEvent: { description: 'offline' } });
  view.rerender(<ChartView option={{ series: [{ data: [2] }] }} />);
  expect(mockReload).toHaveBeenCalledTimes(1);
  expect(mockInject).not.toHaveBeenCalled();
  warn.mockRestore();
});
