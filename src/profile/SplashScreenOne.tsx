import { RouteNameView } from '../app/RouteNameView';

export function SplashScreenOne() {
  return <RouteNameView />;
}
