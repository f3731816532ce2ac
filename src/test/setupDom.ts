import 'fake-indexeddb/auto';
import { installAntdRender } from '../app/antdRender';
import { holdAppLogsUnlessFailed } from './quietLogs';

// Tests that drive React through act() directly (banners and dialogs outside a testing-library render)
// need React told that this is a test environment, as testing-library's own render tells it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
installAntdRender();
holdAppLogsUnlessFailed();
