// The app's one log helper lives in the kit so plain layers can use it; screens import it from here.
export { logDebug, logDebugLong, logError } from '../../ground/log';
