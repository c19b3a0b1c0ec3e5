import { DevPlaceholder } from './DevPlaceholder';

export default function App() {
  return <DevPlaceholder />;
}
