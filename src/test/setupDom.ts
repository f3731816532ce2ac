import 'fake-indexeddb/auto';
import { installAntdRender } from '../app/antdRender';

installAntdRender();
