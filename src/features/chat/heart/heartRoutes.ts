export const HEART_SPACE_ROUTE = '/heartSpace';
export const HEART_RULE_ROUTE = '/heartRule';
/** The pair's heart information with the level table. */
export const HEART_LEVEL_INFO_PATH = '/user/heartbeatLevel/getLevelInfoConfigs';
