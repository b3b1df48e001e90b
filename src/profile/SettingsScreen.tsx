import { RouteNameView } from '../app/RouteNameView';

export function SettingsScreen() {
  return <RouteNameView />;
}
