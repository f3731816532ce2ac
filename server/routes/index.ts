import type { ApiModule } from '../context';
import { rtc } from './rtc';
import { system } from './system';
import { session } from './session';
import { config } from './config';
import { user } from './user';
import { translate } from './translate';
import { signInPages } from './signInPages';
import { pages } from './pages';
import { shell } from './shell';
import { uploads } from './uploads';
import { attribution } from './attribution';
import { home } from './home';
import { signalling } from './signalling';
import { hostDetail } from './hostDetail';
import { social } from './social';
import { billing } from './billing';
import { recharge } from './recharge';
import { call } from './call';
import { account } from './account';
import { rooms } from './rooms';
import { wallet } from './wallet';
import { gift } from './gift';
import { chat } from './chat';
import { rewards } from './rewards';

/** Every family of API paths, in registration order. */
export const apiModules: ApiModule[] = [system, rtc, session, config, user, translate, signInPages, pages, shell, home, uploads, attribution, signalling, hostDetail, social, billing, recharge, wallet, chat, call, gift, account, rooms, rewards];
