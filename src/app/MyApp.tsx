import { MyHomePage } from '../calculator/MyHomePage';
import { PageStack } from '../navigation/PageStack';

/** A route name the app does not know opens a fresh calculator; the name is not kept. */
function onUnknownRoute() {
  return <MyHomePage />;
}

export function MyApp() {
  return <PageStack home={<MyHomePage />} onUnknownRoute={onUnknownRoute} />;
}
