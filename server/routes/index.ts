import type { ApiModule } from '../context';
import { rtc } from './rtc';
import { system } from './system';

/** Every family of API paths, in registration order. */
export const apiModules: ApiModule[] = [system, rtc];
