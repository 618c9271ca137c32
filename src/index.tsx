import { createRoot } from 'react-dom/client';
import { NavigatorView } from './platform/navigator/navigator_view';
import { appNavigator } from './platform/navigator/navigator';
import { ScaleFrame } from './platform/scale/scale_frame';

const root = document.getElementById('root');
if (root === null) throw new Error('the page has no #root element');
createRoot(root).render(
  <ScaleFrame>
    <NavigatorView navigator={appNavigator} />
  </ScaleFrame>,
);
