// Loaded first by the local pages. Only the app that shows the page (served from the app's own
// origin) may hand it a script, and the page's messages go to that origin only.
(function () {
  window.addEventListener('message', function (event) {
    const d = event.data;
    if (
      event.source !== window.parent ||
      event.origin !== location.origin ||
      !d ||
      d.__qarvelWebView !== 'inject' ||
      typeof d.script !== 'string'
    )
      return;
    (0, eval)(d.script);
  });
  if (!window.ReactNativeWebView)
    window.ReactNativeWebView = {
      postMessage: function (data) {
        window.parent.postMessage({ __qarvelWebView: true, data: String(data) }, location.origin);
      },
    };
})();
