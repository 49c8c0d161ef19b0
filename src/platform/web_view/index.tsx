import { WebView } from 'react-native-webview';

import { useLoadDeadline } from './load_deadline';
import { isLoadableUrl } from './loadable_url';
import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';
export { PAGE_LOAD_TIMEOUT_MS } from './load_deadline';
export { isLoadableUrl } from './loadable_url';

/** The embedded browser of iOS and Android; links stay inside it. */
export function WebPageView({ url, onLoaded, onFailed, style }: WebPageViewProps) {
  const { loaded, failed } = useLoadDeadline(onLoaded, onFailed);
  return (
    <WebView
      testID="web-page"
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      // Every address passes the library's own list, which would hand other schemes
      // (tel:, intent:, app links) to the system; the check below refuses them instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        isLoadableUrl(request.url) || request.url === 'about:blank'
      }
      onLoad={loaded}
      onError={failed}
      onHttpError={failed}
    />
  );
}
