/*
 * Draws the waiting screen of a call from the `host` entity, the signed-in user's portrait and a
 * looping art file. It holds no state of its own; as a mobx observer it draws again when an
 * observable it read, such as a portrait, changes.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { NetworkImageView } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import type { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { callImages } from '../callImages';

/** Full screen until the other side's video runs: both portraits over the peer's blurred picture. */
export const CallConnectingView = observer(function CallConnectingView({ host }: { host: UserEntity }) {
  // `maybeFind` may find no service, so the screen still renders with an empty url.
  const me = registry.maybeFind(UserService)?.currentUser.portrait ?? '';
  // An empty portrait leaves out the background layer below, which would otherwise ask for
  // `url("")`.
  const portrait = host.portrait ?? '';
  return (
    <div className="kivo-call-connecting" data-testid="call-connecting">
      {portrait !== '' && <div className="kivo-call-connecting-bg" style={{ backgroundImage: `url("${portrait}")` }} />}
      <div className="kivo-call-connecting-veil" />
      <div className="kivo-call-connecting-centre">
        <div className="kivo-call-connecting-art" aria-hidden="true">
          <LottieView className="kivo-call-connecting-pulse" src={callImages.callConnectAni} width="100%" height="100%" />
          <NetworkImageView url={portrait} width={72} height={72} circle />
          <NetworkImageView url={me} width={72} height={72} circle />
        </div>
        <p className="kivo-call-connecting-tip" role="status">
          {translate('kivoCallWaitTip')}
        </p>
      </div>
    </div>
  );
});
