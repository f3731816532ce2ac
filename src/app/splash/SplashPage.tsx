import { observer } from 'mobx-react-lite';
import { currentLocale, titlePictureLanguage } from '../i18n/translate';
import { KivoStatusEnum } from '../../models/enums';
import { useController } from '../kit/useController';
import { StatusView } from '../ui/StatusView';
import { SplashController } from './SplashController';
import bg from '../../assets/images/kivo_splash_bg.svg';
import nameImage from '../../assets/images/kivo_splash_name.svg';
import iconImage from '../../assets/images/kivo_splash_icon.svg';
import './splash.css';

const titleImages = import.meta.glob<string>('../../assets/images/kivo_splash_title_*.svg', { eager: true, import: 'default' });

const SplashPage = observer(function SplashPage() {
  const code = titlePictureLanguage(currentLocale()?.languageCode);
  const title = titleImages[`../../assets/images/kivo_splash_title_${code}.svg`];
  const controller = useController(SplashController);
  return (
    <main className="kivo-splash" style={{ backgroundImage: `url("${bg}")` }} aria-label="Kivo" aria-busy={!controller.networkFailed}>
      <img className="kivo-splash-name" src={nameImage} alt="Kivo" />
      <img className="kivo-splash-icon" src={iconImage} alt="" />
      {title && <img className="kivo-splash-title" src={title} alt="" />}
      {controller.networkFailed ? (
        <div className="kivo-splash-failed">
          <StatusView status={KivoStatusEnum.network} callback={() => controller.retryNow()} backgroundColor="transparent" height={260} />
        </div>
      ) : (
        <div className="kivo-splash-progress" role="progressbar" aria-label="Loading">
          <span />
          <span />
          <span />
        </div>
      )}
    </main>
  );
});

export default SplashPage;
