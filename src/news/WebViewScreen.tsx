import { RouteNameView } from '../app/RouteNameView';

export function WebViewScreen() {
  return <RouteNameView />;
}
