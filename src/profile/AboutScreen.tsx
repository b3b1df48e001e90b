import { RouteNameView } from '../app/RouteNameView';

export function AboutScreen() {
  return <RouteNameView />;
}
