import { appNavigator } from '../../platform/navigator/navigator';

const route = '/webviewDetail';

/** The in-app web page, route "/webviewDetail": a title bar over a web frame; closing it asks for an interstitial. */
export class WebviewDetail {
  static goToDetail(url: string, title: string): Promise<unknown> {
    return appNavigator.push(route, { url, title });
  }
}
