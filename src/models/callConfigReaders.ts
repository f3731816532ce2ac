import { CONFIG_DEFAULTS } from './configReaders';
import type { AiConfigEntity, AppConfigEntity } from './entities/config';

// The readers only the call pages use, apart from configReaders.ts: the models' index puts that one on
// the first screen, where any reader it holds lands as soon as some page uses it.

type Config = AppConfigEntity | null | undefined;

/** The lowest call price (hundredths): a balance below it is too low for a call. */
export function lowestCallPrice(config: Config): number {
  return config?.callPrice ?? CONFIG_DEFAULTS.callPrice;
}

/** Quick-greet interval of the AI-call trigger service, in seconds ("sayHiTime" item 0). */
export function quickGreetIntervalSeconds(config: Config): number {
  return config?.sayHiTimeAt(0) ?? CONFIG_DEFAULTS.quickGreetIntervalSeconds;
}

/** Say-hello cooldown in seconds ("sayHiTime" item 1). */
export function sayHelloCooldownSeconds(config: Config): number {
  return config?.sayHiTimeAt(1) ?? CONFIG_DEFAULTS.sayHelloCooldownSeconds;
}

/** The AI-call user type: 1 not recharged, 2 recharged with a balance of at least the call price, 3 lower. */
export function aiUserType(config: Config, rechargeFlag: number | null | undefined, balance: number | null | undefined): 1 | 2 | 3 {
  if (rechargeFlag !== 1) return 1;
  return (balance ?? 0) >= lowestCallPrice(config) ? 2 : 3;
}

/** The AI-call settings for a user type, or null when the server sent none for it. */
export function aiConfigFor(configs: readonly AiConfigEntity[] | null | undefined, userType: number): AiConfigEntity | null {
  return configs?.find((item) => item.configType === userType) ?? null;
}
