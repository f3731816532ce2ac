import { setDefaultConfig } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { installAntdRender } from '../antdRender';

// The UI library loads with the first screen that uses it, not with the app's entry: it is set up here.
installAntdRender();
// Its own fallback texts are Chinese; every text the app shows comes from its translations, and English
// is the neutral choice for anything the library still draws by itself.
setDefaultConfig({ locale: enUS });
