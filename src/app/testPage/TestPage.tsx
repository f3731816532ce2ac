import { usePageController } from '../kit/useController';
import { TestPageController } from './TestPageController';

/** "/test": an empty page that no flow of the app opens; its view state registers its controller. */
export default function TestPage() {
  usePageController(TestPageController, () => new TestPageController());
  return null;
}
