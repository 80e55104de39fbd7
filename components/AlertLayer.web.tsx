import { AlertHost } from './AlertHost';

export function AlertLayer() {
  return <AlertHost />;
}
