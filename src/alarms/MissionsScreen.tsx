import { RouteNameView } from '../app/RouteNameView';

export function MissionsScreen() {
  return <RouteNameView />;
}
