import { RouteNameView } from '../app/RouteNameView';

export function NewsDetailScreen() {
  return <RouteNameView />;
}
