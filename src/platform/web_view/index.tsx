import { WebView } from 'react-native-webview';

import { isLoadableUrl } from './loadable_url';
import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';
export { isLoadableUrl } from './loadable_url';

/** The embedded browser of iOS and Android; links stay inside it. */
export function WebPageView({ url, onLoaded, onFailed, style }: WebPageViewProps) {
  return (
    <WebView
      testID="web-page"
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*']}
      // A link to another scheme is not followed: the same rule as for the first address.
      onShouldStartLoadWithRequest={(request) =>
        isLoadableUrl(request.url) || request.url === 'about:blank'
      }
      onLoad={onLoaded}
      onError={onFailed}
      onHttpError={onFailed}
    />
  );
}
