/*
 * Draws the first screen from what the splash controller reports: a storage error with a retry, a
 * network error with its own retry, or the pictures with a progress bar. As an observer component
 * it renders again when controller fields it has read change, if they are observable. It looks the
 * controller up without requiring it, and draws the progress view when there is none.
 */
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { KivoStatusEnum } from '../../models/enums';
import { currentLocale, titlePictureLanguage } from '../i18n/translate';
import { registry } from '../kit/Registry';
import { NetworkErrorView } from '../ui/NetworkErrorView';
import { SplashController } from './SplashController';
import bg from '../../assets/images/kivo_splash_bg.svg';
import nameImage from '../../assets/images/kivo_splash_name.svg';
import iconImage from '../../assets/images/kivo_splash_icon.svg';
import './splash.css';

// Only a database that failed to open needs it, so it stays off the first screen.
const StatusView = lazy(() => import('../ui/StatusView').then((m) => ({ default: m.StatusView })));

/**
 * Eager loading puts every title picture's URL in this map at build time, keyed by the path as the
 * pattern writes it.
 */
const titleImages = import.meta.glob<string>('../../assets/images/kivo_splash_title_*.svg', { eager: true, import: 'default' });

const SplashPage = observer(function SplashPage() {
  const code = titlePictureLanguage(currentLocale()?.languageCode);
  // A language without a picture gives undefined here, and the title image is then left out.
  const title = titleImages[`../../assets/images/kivo_splash_title_${code}.svg`];
  const controller = registry.maybeFind(SplashController);
  // Checked before the network state, so a storage failure wins when both are set.
  if (controller?.storageFailed) {
    return (
      <div className="kivo-startup-error">
        <Suspense fallback={null}>
          <StatusView status={KivoStatusEnum.error} callback={() => void controller.openStorageThenCheckLogin()} />
        </Suspense>
      </div>
    );
  }
  return (
    <div className="kivo-splash" style={{ backgroundImage: `url("${bg}")` }} aria-busy={controller?.networkFailed !== true}>
      <img className="kivo-splash-name" src={nameImage} alt="Kivo" />
      <img className="kivo-splash-icon" src={iconImage} alt="" />
      {title && <img className="kivo-splash-title" src={title} alt="" />}
      {controller?.networkFailed ? (
        <div className="kivo-splash-failed">
          <NetworkErrorView onRetry={() => controller.retryNow()} />
        </div>
      ) : (
        <div className="kivo-splash-progress" role="progressbar" aria-label="Loading">
          <span />
          <span />
          <span />
        </div>
      )}
    </div>
  );
});

export default SplashPage;
