export const HEART_SPACE_ROUTE = '/heartSpace';
export const HEART_RULE_ROUTE = '/heartRule';
