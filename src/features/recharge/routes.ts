/*
 * Pairs each page of the recharge area with a binding that registers the page's controller. The
 * bindings pass factories and not instances, so dependencies are gathered when the registry runs a
 * factory and not when this module is loaded. The pages find their controllers by class, so a page
 * and the binding beside it must agree on that class.
 */
import type { Binding, RouteModule } from '../../app/kit/Navigator';
import type { PageComponent } from '../../app/kit/NavigatorView';
import { appNavigator } from '../../app/navigation';
import { registry } from '../../app/kit/Registry';
import { UserService } from '../../services/UserService';
import RechargeCenterPage from './center/RechargeCenterPage';
import { RechargeCenterController } from './center/RechargeCenterController';
import { createVipController, rechargeCenterDeps } from './rechargeUi';
import VipPage from './vip/VipViews';
import { VipController } from './vip/VipController';
import OrderDetailPage from './wallet/OrderDetailPage';
import { OrderDetailController } from './wallet/BalanceRecordListController';

const RechargeCenterBinding: Binding = {
  // rechargeCenterDeps() is called inside the factory, so importing the routes builds nothing.
  dependencies: (r) => r.lazyPut(RechargeCenterController, () => new RechargeCenterController(rechargeCenterDeps())),
};

const VipBinding: Binding = {
  dependencies: (r) => r.lazyPut(VipController, createVipController),
};

const OrderDetailBinding: Binding = {
  // The host flag, the top route's arguments and the date are all read once, when the factory
  // runs. The order page must therefore be the top route at that moment, and later changes do not
  // reach the controller through these values.
  dependencies: (r) =>
    r.lazyPut(OrderDetailController, () =>
      new OrderDetailController({
        isHost: registry.maybeFind(UserService)?.isHostAccount === true,
        routeArgument: appNavigator.top?.arguments,
        now: new Date(),
      }),
    ),
};

/** The recharge area's pages, loaded when one of them first opens. */
export const rechargeCenterRoute: RouteModule<PageComponent> = { binding: RechargeCenterBinding, page: () => RechargeCenterPage };
export const vipRoute: RouteModule<PageComponent> = { binding: VipBinding, page: () => VipPage };
export const orderTabRoute: RouteModule<PageComponent> = { binding: OrderDetailBinding, page: () => OrderDetailPage };
