import type { ApiModule } from '../context';
import { system } from './system';

/** Every family of API paths, in registration order. */
export const apiModules: ApiModule[] = [system];
