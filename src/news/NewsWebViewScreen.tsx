import { RouteNameView } from '../app/RouteNameView';

export function NewsWebViewScreen() {
  return <RouteNameView />;
}
