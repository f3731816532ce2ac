import { setDefaultConfig } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';

// The library's own fallback texts are Chinese; every text the app shows comes from its translations,
// and English is the neutral choice for anything the library still draws by itself.
setDefaultConfig({ locale: enUS });
