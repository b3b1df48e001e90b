import { RouteNameView } from '../app/RouteNameView';

export function ListScreen() {
  return <RouteNameView />;
}
