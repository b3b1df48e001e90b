/*
 * Draws nothing but the current route's name, through RouteNameView.
 */
import { RouteNameView } from '../app/RouteNameView';

export function HomeScreen() {
  return <RouteNameView />;
}
