import { RouteNameView } from '../app/RouteNameView';

export function NewsScreen() {
  return <RouteNameView />;
}
