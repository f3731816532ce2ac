// The areas built after the shell plug their seams, steps, tabs and handlers in here. This module
// loads with "/main" (every area's screen is reached from there), so the first screen carries none of it.
import '../features/recharge/register';
import '../features/call/register';
import '../features/profile/register';
import '../features/rooms/register';
import '../features/gift/register';
import '../features/chat/register';

export { heartSpaceRouteModule, heartRuleRouteModule } from '../features/chat/register';
export { freeMatchRouteModule, matchingRouteModule, matchRecordRouteModule, matchSuccessRouteModule } from '../features/match/register';
