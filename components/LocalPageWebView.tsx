import { forwardRef, type ComponentType, type Ref } from 'react';

import { localPageSource, type LocalPage } from './localPages';
import { WebView, type AppWebViewHandle, type AppWebViewProps } from './WebView';

/** Settings of the phone's web view that the local pages want; the web build's frame has no use for them. */
export interface NativeOnlyProps {
  javaScriptEnabled?: boolean;
  scrollEnabled?: boolean;
  scalesPageToFit?: boolean;
  androidLayerType?: 'none' | 'software' | 'hardware';
}

export type LocalPageWebViewProps = Omit<AppWebViewProps, 'source'> &
  NativeOnlyProps & {
    /** The page shipped with the app to show. */
    page: LocalPage;
  };

const PhoneWebView = WebView as unknown as ComponentType<
  AppWebViewProps & NativeOnlyProps & { ref?: Ref<AppWebViewHandle> }
>;

/** A web view of a local page: on the phones a file shipped with the app. */
export const LocalPageWebView = forwardRef<AppWebViewHandle, LocalPageWebViewProps>(function LocalPageWebView(
  { page, ...props },
  ref,
) {
  return <PhoneWebView ref={ref} {...props} source={localPageSource(page)} />;
});
